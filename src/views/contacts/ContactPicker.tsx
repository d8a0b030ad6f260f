// The four record pickers on the searchable list: a customer, a lead, a contact of a customer, or a
// contact of the object of a follow-up. A tap hands the record's name and id back and closes.
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { type ParamsOf, useScreen } from '../../app/routeParams';

import { SearchList } from '../../components/CRM_View/contactview';
import { useRead } from '../../components/DetailCards';

import { KeptLoads, KeptRecords } from '../../service/kept/keptRecords';
import { GET } from '../../service/request';
import { callbackOf, idOf, recordsOf, textOf } from '../../service/wire';

import { AppColors } from '../../commons/AppColors';

import { ContactAddress } from './contactData';
import { EmptyResult, NameRow, NoContacts, ROW_HEIGHT } from './PickerRows';

/**
 * One component serves routes with different parameters, so both sets are merged here; which
 * fields matter depends on the loader.
 */
type Params = ParamsOf<'SelectContactView'> & ParamsOf<'CusToContactList'>;
/**
 * `name` is text by the time an entry exists, while `id` stays as the server sent it and is handed
 * back unconverted.
 */
type Entry = { name: string; id: unknown; [key: string]: unknown };

/** The entries of a picker, or undefined when they could not be loaded. */
type Loader = (params: Params) => Promise<Entry[] | undefined>;

/**
 * A refused request or an answer that is not an array gives undefined, which keeps a failure apart
 * from an empty list.
 */
async function contactsOf(url: string): Promise<Entry[] | undefined> {
  const answer = await GET(url);
  if (!answer.ok || !Array.isArray(answer.data)) return undefined;
  // The row is spread first so that the cleaned `name` replaces the raw one; the other fields stay
  // on the entry.
  return recordsOf(answer.data).map((row) => ({ ...row, name: textOf(row.name), id: row.id }));
}

/**
 * Rows are kept for the session as they arrived, before they become entries, and only after a
 * successful load, so a failure does not overwrite what was kept.
 */
async function allOf(kind: 'customers' | 'leads'): Promise<Entry[] | undefined> {
  const rows = await KeptLoads[kind]();
  if (rows) KeptRecords.keep(kind, rows);
  return rows?.map((row) => ({ ...row, name: textOf(row.name), id: row.id }));
}

/**
 * `satisfies` checks each loader's signature yet leaves the exact keys known, so a misspelt
 * `LOADERS.x` fails to compile.
 */
const LOADERS = {
  customers: () => allOf('customers'),
  clues: () => allOf('leads'),
  contactsOfCustomer: (p: Params) => contactsOf(ContactAddress.ofRecord(p.customerid)),
  contactsOfFollowObject: async (p: Params): Promise<Entry[] | undefined> => {
    // Compared as text, so 1 and '1' choose the same branch. '0' and '1' read the contacts of the
    // record `Id`, '2' those of an opportunity; another value, or none, gives an empty list
    // without a request.
    const type = String(p.followType);
    if (type === '0' || type === '1') return contactsOf(ContactAddress.ofRecord(p.Id));
    if (type !== '2') return [];
    const answer = await GET(ContactAddress.ofOpportunity(p.Id));
    if (!answer.ok || !Array.isArray(answer.data)) return undefined;
    // These rows link to a contact and name its fields differently: { contactName: 'Li',
    // contactID: 7 } becomes { name: 'Li', id: 7 }.
    return recordsOf(answer.data).map((link) => ({ name: textOf(link.contactName), id: link.contactID }));
  },
} satisfies Record<string, Loader>;

/**
 * `load` should be the same function on each render, as the LOADERS entries are: `read` is rebuilt
 * whenever it changes.
 */
function ContactPicker({ load, emptyText, testID }: { load: Loader; emptyText: boolean; testID: string }) {
  const { navigation, route } = useScreen<'SelectContactView'>();
  const params: Params = route.params ?? {};
  // The ref lets `read` and `pick` see the current parameters without `read` depending on them;
  // `params` may be a fresh `{}` on each render.
  const paramsRef = useRef(params);
  paramsRef.current = params;
  const read = useCallback(() => load(paramsRef.current), [load]);
  const { data: entries } = useRead<Entry[]>(read, []);

  // The caller gets the name first and the id second, the order `setCusName` in the details
  // expects, and gets them before the screen closes. With no callback the tap just goes back.
  const pick = (entry: Entry) => {
    callbackOf<[string, unknown]>(paramsRef.current.callBack)?.(entry.name, entry.id);
    navigation.goBack();
  };

  if (emptyText && entries.length === 0) return <NoContacts />;

  return (
    <View style={styles.screen}>
      <SearchList
        data={entries}
        rowHeight={ROW_HEIGHT}
        searchInputPlaceholder="搜索"
        cancelTitle="取消"
        testID={testID}
        renderEmptyResult={(text) => <EmptyResult text={text} />}
        renderRow={(entry) => (
          <NameRow
            name={textOf(entry.name)}
            matcher={entry.matcher}
            testID={`${testID}.row.${idOf(entry.id) ?? entry.searchKey}`}
            onPress={() => pick(entry)}
          />
        )}
      />
    </View>
  );
}

export function ContactCusList() {
  return <ContactPicker load={LOADERS.customers} emptyText={false} testID="contactCusList" />;
}

export function ContactClueList() {
  return <ContactPicker load={LOADERS.clues} emptyText={false} testID="contactClueList" />;
}

export function CusToContactList() {
  return <ContactPicker load={LOADERS.contactsOfCustomer} emptyText={false} testID="cusToContactList" />;
}

export function SelectContactView() {
  return <ContactPicker load={LOADERS.contactsOfFollowObject} emptyText testID="selectContact" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
});
