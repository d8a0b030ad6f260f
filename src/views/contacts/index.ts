import { placeholder } from '../../app/Placeholder';

export const ContactView = placeholder('ContactView');
export const AddContact = placeholder('AddContact');
export const ContactDetails = placeholder('ContactDetails');
export const CustomerContactList = placeholder('CustomerContactList');
export const ContactCusList = placeholder('ContactCusList');
export const SelectContactView = placeholder('SelectContactView');
export const CustomerAddContact = placeholder('CustomerAddContact');
export const BusContactList = placeholder('BusContactList');
export const CusToContactList = placeholder('CusToContactList');
export const BusinessContactList = placeholder('BusinessContactList');
export const ContactClueList = placeholder('ContactClueList');
export const AddClueContact = placeholder('AddClueContact');
