export { ContactView } from './ContactView';
export { AddContact, AddClueContact, CustomerAddContact } from './ContactCreateScreen';
export { ContactDetails } from './ContactDetails';
export { BusinessContactList, CustomerContactList } from './RecordContactList';
export { BusContactList } from './BusContactList';
export { ContactClueList, ContactCusList, CusToContactList, SelectContactView } from './ContactPicker';

export { loadPinyinConverter as prefetch } from '../../components/CRM_View/contactview';
export { searchSources } from './searchSources';
