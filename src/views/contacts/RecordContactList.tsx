// The contacts of one record: a customer's or lead's (`CustomerContactList`) or an opportunity's,
// each with its role (`BusinessContactList`). A row opens the contact; "新增" adds one; the white
// back arrow tells the opener to reload before closing.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { type Callback, openTarget, type ParamsOf, type RouteTarget, useScreen } from '../../app/routeParams';

import { keepsRowsWhenEmpty, useRead } from '../../components/DetailCards';
import { HeaderTextButton } from '../../components/HeaderTextButton';
import { UnsentRow } from '../../components/UnsentRow';
import { visibleLabel } from '../../components/visibleLabel';

import { useOutboxItems } from '../../service/outbox';
import { GET } from '../../service/request';
import { callbackOf, idOf, recordsOf, textOf } from '../../service/wire';

import { AppColors } from '../../commons/AppColors';

import { ContactAddress } from './contactData';
import { HeaderBackArrow } from './HeaderButtons';
import { NoContacts } from './PickerRows';

/**
 * One component draws both lists: the kind picks an entry of KINDS, which supplies the address to
 * read, the row's field names and the screen that adds a contact. The two exported screens do no
 * more than pass their kind. Rows come through `useRead`, and its `readAgain` is the shared way to
 * refresh: it runs when an unsent contact leaves the outbox, and it is handed to the screens
 * opened from here and to the route's own params. Contacts still waiting in the outbox are drawn
 * from their request bodies, apart from the server's rows.
 */
type Params = ParamsOf<'CustomerContactList'> & ParamsOf<'BusinessContactList'>;
type Row = Record<string, unknown>;

interface ListKind {
  testID: string;
  url: (params: Params) => string;
  /**
   * The id as the row holds it, unconverted; the list passes it through `idOf` for the details and
   * through `textOf` for the row key.
   */
  contactIdOf: (row: Row) => unknown;
  nameOf: (row: Row) => string;
  /**
   * Left out where contacts have no role. Its presence alone decides whether brackets are drawn,
   * so a row with an empty role still shows "()".
   */
  roleOf?: (row: Row) => string;
  /** The linked record's name shown by the details. */
  detailsName: (params: Params) => string | undefined;
  add: (params: Params, callBack: Callback) => RouteTarget;
}

const KINDS: Record<'customer' | 'business', ListKind> = {
  customer: {
    testID: 'customerContacts',
    url: (p) => ContactAddress.ofRecord(p.Id),
    contactIdOf: (row) => row.id,
    nameOf: (row) => textOf(row.name),
    detailsName: (p) => p.name,
    // `isCustomer` is copied only when it is set, so otherwise the form's params lack the key
    // instead of holding undefined.
    add: (p, callBack) => ({
      name: 'CustomerAddContact',
      params: { customerid: p.Id, customername: p.name, ...(p.isCustomer !== undefined ? { isCustomer: p.isCustomer } : {}), callBack },
    }),
  },
  business: {
    testID: 'businessContacts',
    url: (p) => ContactAddress.ofOpportunity(p.Id),
    // The rows of an opportunity name their fields differently from a customer's: `contactID` and
    // `contactName` in place of `id` and `name`. Reading them with the other kind's entry would
    // lose both.
    contactIdOf: (row) => row.contactID,
    nameOf: (row) => textOf(row.contactName),
    roleOf: (row) => textOf(row.contactRoleTxt),
    detailsName: (p) => p.customername,
    // Here adding opens another list, not the blank form, and passes the opportunity's id as
    // `businessid` beside its customer.
    add: (p, callBack) => ({
      name: 'BusContactList',
      params: { buscontacttype: 2, customerid: p.customerid, customername: p.customername, businessid: p.Id, callBack },
    }),
  },
};

/**
 * Gives undefined when the request failed or its data is no array, so a failure stays distinct
 * from a record that has no contacts, which gives an empty array.
 */
async function readRows(url: string): Promise<Row[] | undefined> {
  const answer = await GET(url);
  return answer.ok && Array.isArray(answer.data) ? recordsOf(answer.data) : undefined;
}

function RecordContactList({ kind }: { kind: 'customer' | 'business' }) {
  // Both kinds use the one route type; widening the params to the intersection lets either entry
  // of KINDS read its fields, though at run time only those the opener passed are there.
  const { navigation, route } = useScreen<'BusinessContactList'>();
  const params: Params = route.params ?? {};
  const config = KINDS[kind];
  // Callbacks read the newest params from this ref instead of depending on them. The layout effect
  // below sets params itself, so with `params` among its dependencies it would run again after
  // every run.
  const paramsRef = useRef(params);
  paramsRef.current = params;
  const url = config.url(params);
  // Tied to the address and not to the params object: setting `request` and `goBack` makes new
  // params but the same address, so `read` keeps its identity.
  const read = useCallback(() => readRows(url), [url]);
  // An empty answer leaves the list as it was.
  const { data: rows, reload: readAgain } = useRead<Row[]>(read, [], { replaces: keepsRowsWhenEmpty });

  // New contacts of this record still in the outbox, above the list; one that leaves it is read back.
  const unsent = useOutboxItems(
    (item) => kind === 'customer' && item.kind === 'contact' && String(item.body.CustomerID) === String(params.Id),
  );
  // The count at the last run of the effect; it starts at the present count, so mounting with
  // unsent contacts does not cause another read.
  const unsentCount = useRef(unsent.length);
  // Only a falling count reads again: from 2 to 1 the list is reloaded, from 1 to 2 the new count
  // is just remembered. For an opportunity the filter matches nothing and the count stays 0.
  useEffect(() => {
    if (unsent.length < unsentCount.current) void readAgain();
    unsentCount.current = unsent.length;
  }, [unsent.length, readAgain]);

  const goBack = useCallback(() => {
    // The opener's callback runs before the screen closes; when none was passed, the screen just
    // closes.
    callbackOf(paramsRef.current.callBack)?.();
    navigation.goBack();
  }, [navigation]);

  // A layout effect, so the header buttons are set before the screen is painted.
  useLayoutEffect(() => {
    const reload = () => void readAgain();
    // `setParams` merges, so the record's id and name stay in the params beside these two
    // functions.
    navigation.setParams({ request: reload, goBack });
    navigation.setOptions({
      headerLeft: () => <HeaderBackArrow onPress={goBack} testID="header.back" />,
      headerRight: () => (
        <HeaderTextButton
          text="新增"
          testID={`${config.testID}.add`}
          onPress={() => openTarget(navigation, config.add(paramsRef.current, reload))}
        />
      ),
    });
  }, [navigation, readAgain, goBack, config]);

  // Outbox bodies use the request's capitalised keys, unlike the server's rows; a missing name or
  // phone shows as empty text.
  const unsentRows = unsent.map((item) => (
    <UnsentRow
      key={item.id}
      item={item}
      title={String(item.body.Name ?? '')}
      detail={String(item.body.Phone ?? '')}
      testID={`${config.testID}.unsent.${item.id}`}
    />
  ));
  // Without server rows the unsent ones stand in a plain view; the empty notice appears only when
  // there are neither.
  if (rows.length === 0) return unsent.length > 0 ? <View style={styles.list}>{unsentRows}</View> : <NoContacts />;

  return (
    <FlatList
      ListHeaderComponent={unsent.length > 0 ? <>{unsentRows}</> : null}
      style={styles.list}
      data={rows}
      keyExtractor={(row, index) => `${textOf(config.contactIdOf(row)) || 'row'}:${index}`}
      renderItem={({ item }) => {
        // A row without a usable id is still drawn; its test ID then ends in "row." with nothing
        // after it.
        const contactId = idOf(config.contactIdOf(item));
        const name = config.nameOf(item);
        return (
          <Pressable
            style={styles.row}
            testID={`${config.testID}.row.${contactId ?? ''}`}
            accessibilityRole="button"
            accessibilityLabel={visibleLabel(config.roleOf ? `${name}(${config.roleOf(item)})` : name, textOf(item.phone))}
            onPress={() =>
              navigation.navigate('ContactDetails', {
                contactid: contactId,
                type: 2,
                name: config.detailsName(paramsRef.current),
                callBack: () => void readAgain(),
              })
            }
          >
            <View style={styles.nameBox}>
              <Text style={styles.name} numberOfLines={1}>
                {name}
                {config.roleOf ? <Text style={styles.role}>({config.roleOf(item)})</Text> : null}
              </Text>
            </View>
            <Text style={styles.phone}>{textOf(item.phone)}</Text>
          </Pressable>
        );
      }}
    />
  );
}

export function CustomerContactList() {
  return <RecordContactList kind="customer" />;
}

export function BusinessContactList() {
  return <RecordContactList kind="business" />;
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: AppColors.background },
  row: {
    height: 44,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColors.line,
  },
  nameBox: { flex: 1 },
  name: { fontSize: 15, color: AppColors.textBlack },
  role: { fontSize: 12, color: AppColors.dark9 },
  phone: { fontSize: 14, color: AppColors.dark6 },
});
