export { CustomerList } from './CustomerList';
export { CustomerDetails } from './CustomerDetails';
export { ClueDetails } from './ClueDetails';
export { CustomerEditView } from './CustomerEditView';
export { CusHomeListView } from './CusHomeListView';
export { searchSources } from './searchSources';
