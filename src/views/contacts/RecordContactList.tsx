// The contacts of one record: a customer's or lead's (`CustomerContactList`) or an opportunity's,
// each with its role (`BusinessContactList`). A row opens the contact; "新增" adds one; the white
// back arrow tells the opener to reload before closing.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../commons/AppColors';
import { HeaderTextButton } from '../../components/HeaderTextButton';
import { Toasts } from '../../components/Toasts';
import { ContactUrl } from '../../service/api';
import { GET } from '../../service/request';
import { idOf, recordsOf, textOf } from '../../service/wire';
import { HeaderBackArrow } from './HeaderButtons';
import { NoContacts } from './PickerRows';

type Nav = { navigate: (name: string, params?: object) => void; setParams: (params: object) => void; setOptions: (options: object) => void; goBack: () => void };
type Params = Record<string, unknown>;
type Row = Record<string, unknown>;

interface ListKind {
  testID: string;
  url: (params: Params) => string;
  contactIdOf: (row: Row) => unknown;
  nameOf: (row: Row) => string;
  roleOf?: (row: Row) => string;
  /** The linked record's name shown by the details. */
  detailsName: (params: Params) => unknown;
  add: (params: Params) => { route: string; params: Params };
}

const KINDS: Record<'customer' | 'business', ListKind> = {
  customer: {
    testID: 'customerContacts',
    url: (p) => `${ContactUrl}list/${textOf(p.Id)}`,
    contactIdOf: (row) => row.id,
    nameOf: (row) => textOf(row.name),
    detailsName: (p) => p.name,
    add: (p) => ({ route: 'CustomerAddContact', params: { customerid: p.Id, customername: p.name } }),
  },
  business: {
    testID: 'businessContacts',
    url: (p) => `${ContactUrl}list/business/${textOf(p.Id)}`,
    contactIdOf: (row) => row.contactID,
    nameOf: (row) => textOf(row.contactName),
    roleOf: (row) => textOf(row.contactRoleTxt),
    detailsName: (p) => p.customername,
    add: (p) => ({ route: 'BusContactList', params: { buscontacttype: 2, customerid: p.customerid, customername: p.customername, businessid: p.Id } }),
  },
};

function RecordContactList({ kind }: { kind: 'customer' | 'business' }) {
  const navigation = useNavigation() as unknown as Nav;
  const params = (useRoute().params ?? {}) as Params;
  const config = KINDS[kind];
  const [rows, setRows] = useState<Row[]>([]);
  const paramsRef = useRef(params);
  paramsRef.current = params;

  const _request = useCallback(async () => {
    const answer = await GET(config.url(paramsRef.current));
    if (!answer.ok || !Array.isArray(answer.data)) {
      Toasts.show('数据异常');
      return;
    }
    const list = recordsOf(answer.data);
    // An empty answer leaves the list as it was.
    if (list.length > 0) setRows(list);
  }, [config]);

  const goBack = useCallback(() => {
    const callBack = paramsRef.current.callBack;
    if (typeof callBack === 'function') callBack();
    navigation.goBack();
  }, [navigation]);

  useLayoutEffect(() => {
    const reload = () => void _request();
    navigation.setParams({ request: reload, goBack });
    navigation.setOptions({
      headerLeft: () => <HeaderBackArrow onPress={goBack} testID="header.back" />,
      headerRight: () => (
        <HeaderTextButton
          text="新增"
          testID={`${config.testID}.add`}
          onPress={() => {
            const target = config.add(paramsRef.current);
            navigation.navigate(target.route, { ...target.params, callBack: reload });
          }}
        />
      ),
    });
  }, [navigation, _request, goBack, config]);

  useEffect(() => {
    void _request();
  }, [_request]);

  if (rows.length === 0) return <NoContacts />;

  return (
    <FlatList
      style={styles.list}
      data={rows}
      keyExtractor={(row, index) => `${textOf(config.contactIdOf(row)) || 'row'}:${index}`}
      renderItem={({ item }) => {
        const contactId = idOf(config.contactIdOf(item));
        const name = config.nameOf(item);
        return (
          <Pressable
            style={styles.row}
            testID={`${config.testID}.row.${contactId ?? ''}`}
            accessibilityRole="button"
            accessibilityLabel={name}
            onPress={() =>
              navigation.navigate('ContactDetails', { contactid: contactId, type: 2, name: config.detailsName(paramsRef.current), callBack: () => void _request() })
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
