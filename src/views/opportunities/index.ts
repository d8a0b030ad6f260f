import { placeholder } from '../../app/Placeholder';

export const BusinessOpportunitysListView = placeholder('BusinessOpportunitysListView');
export const BusinessOpportunitysEditView = placeholder('BusinessOpportunitysEditView');
export const BusinessOpportunitysDetailsView = placeholder('BusinessOpportunitysDetailsView');
export const AgreementView = placeholder('AgreementView');
export const AgreementEditView = placeholder('AgreementEditView');
export const CusBusinessList = placeholder('CusBusinessList');
export const SaleTeamView = placeholder('SaleTeamView');
export const SelectUnity = placeholder('SelectUnity');
export const SelectAddressView = placeholder('SelectAddressView');
export const BusSelectTeam = placeholder('BusSelectTeam');
