export { BusinessOpportunitysListView } from './BusinessOpportunitysListView';
export { BusinessOpportunitysEditView } from './BusinessOpportunitysEditView';
export { BusinessOpportunitysDetailsView } from './BusinessOpportunitysDetailsView';
export { AgreementView } from './AgreementView';
export { AgreementEditView } from './AgreementEditView';
export { CusBusinessList } from './CusBusinessList';
export { SaleTeamView } from './SaleTeamView';
export { SelectUnity, BusSelectTeam } from './SalesTeamForm';
export { SelectAddressView } from './SelectAddressView';
