import { placeholder } from '../../app/Placeholder';

export const CustomerList = placeholder('CustomerList');
export const CustomerDetails = placeholder('CustomerDetails');
export const ClueDetails = placeholder('ClueDetails');
export const CustomerEditView = placeholder('CustomerEditView');
export const CusHomeListView = placeholder('CusHomeListView');
