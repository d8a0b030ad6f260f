// The sign contracts, paged, filtered by type and state, searched by title, optionally limited to a
// window of signing dates (the home dashboard passes one).
import { memo, useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../commons/AppColors';
import { ContractState, filterOptions, filterValue, OpportunityType } from '../../commons/CodeTables';
import { DateUtils } from '../../commons/DateUtils';
import { shownText } from '../../components/DetailCards';
import { filterIndex, type DropdownColumn } from '../../components/DropdownMenu';
import { FilteredPagedList } from '../../components/FilteredPagedList';
import { usePagedList, useStableCallback } from '../../components/RefreshFlatListView';
import { GET } from '../../service/request';
import { ContractListQuery, resetContractListQuery, windowDate } from './listQueries';
import { objectRows, type WireRow } from './wireRows';
import { useScreen } from '../../app/routeParams';
import { idOf } from '../../service/wire';
import { ContractAddress } from './addresses';

const ContractFilterColumns: readonly DropdownColumn[] = [
  { type: 'title', selectedIndex: 0, data: filterOptions(OpportunityType, '合同类型') },
  { type: 'title', selectedIndex: 0, data: filterOptions(ContractState, '合同状态') },
];

/** The height of every row: two lines, each cut to one line. */
export const CONTRACT_ROW_HEIGHT = 68;

const rowStyle = ({ pressed }: { pressed: boolean }) => (pressed ? pressedRow : styles.row);

/** Drawn again only when its record, handler or testID changes; `onPress` is called with the row. */
export const ContractRow = memo(function ContractRow({
  row,
  onPress,
  testID,
}: {
  row: WireRow;
  onPress: (row: WireRow) => void;
  testID: string;
}) {
  return (
    <Pressable
      style={rowStyle}
      onPress={() => onPress(row)}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={shownText(row.title)}
    >
      <View style={styles.line}>
        <Text style={styles.title} numberOfLines={1}>
          {shownText(row.title)}
        </Text>
        <Text style={styles.light} numberOfLines={1}>
          {shownText(row.typeTxt)}
        </Text>
      </View>
      <View style={[styles.line, styles.second]}>
        <Text style={styles.amount} numberOfLines={1}>
          ¥{shownText(row.amount)}
        </Text>
        <Text style={styles.light} numberOfLines={1}>
          {DateUtils.todate(row.signDate)}
        </Text>
      </View>
    </Pressable>
  );
});

export function AgreementView() {
  const { navigation, route } = useScreen<'AgreementView'>();
  const params = route.params;
  const begin = windowDate(params?.signBeginDate);
  const end = windowDate(params?.signEndDate);

  const opened = useRef(false);
  if (!opened.current) {
    opened.current = true;
    resetContractListQuery();
  }

  const list = usePagedList<WireRow>({
    query: ContractListQuery,
    fetchPage: (page, num) => GET(ContractAddress.page(page, num, begin, end), ContractListQuery),
    selectRows: objectRows,
  });
  const { _request } = list;
  const reload = useCallback(() => void _request(true), [_request]);

  useEffect(() => {
    reload();
    navigation.setParams({ request: reload });
  }, [navigation, reload]);

  // A filter key joins the query only once its column has been picked (the heading sends null).
  const applyFilter = (column: number, option: number) => {
    if (column === 0) {
      ContractListQuery.type = filterValue(OpportunityType, option);
      return filterIndex(ContractListQuery.type);
    }
    ContractListQuery.contractState = filterValue(ContractState, option);
    return filterIndex(ContractListQuery.contractState);
  };

  const openRow = useStableCallback((row: WireRow) => navigation.navigate('AgreementEditView', { id: idOf(row.id), callBack: reload }));

  return (
    <FilteredPagedList
      list={list}
      columns={ContractFilterColumns}
      applyFilter={applyFilter}
      applyKeywords={(text) => {
        ContractListQuery.keywords = text;
      }}
      placeholder="请输入商机名称"
      testID="contractList"
      rowHeight={CONTRACT_ROW_HEIGHT}
      renderRow={(row) => <ContractRow row={row} testID={`contractList.row.${String(row.id)}`} onPress={openRow} />}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    height: CONTRACT_ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 15,
    overflow: 'hidden',
    backgroundColor: AppColors.white,
  },
  pressed: { backgroundColor: AppColors.lightGray },
  line: { flexDirection: 'row', alignItems: 'center' },
  second: { marginTop: 8 },
  title: { flex: 1, fontSize: 15, color: AppColors.textBlack, marginRight: 10 },
  light: { fontSize: 13, color: AppColors.dark9 },
  // The palette has no red; amounts are the one red text of the app.
  amount: { flex: 1, fontSize: 14, color: 'red' },
});

const pressedRow = [styles.row, styles.pressed];

export default AgreementView;
