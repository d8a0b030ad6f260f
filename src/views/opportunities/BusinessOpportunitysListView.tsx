// All opportunities the user may see, paged, filtered by trip type and stage, searched by title,
// optionally limited to a window of expected signing dates (the home dashboard passes one).
import { memo, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../commons/AppColors';
import { filterOptions, filterValue, OpportunityStage, TripType } from '../../commons/CodeTables';
import { DateUtils } from '../../commons/DateUtils';
import { shownText } from '../../components/DetailCards';
import { filterIndex, type DropdownColumn } from '../../components/DropdownMenu';
import { FilteredPagedList } from '../../components/FilteredPagedList';
import { usePagedList, useStableCallback } from '../../components/RefreshFlatListView';
import { GET } from '../../service/request';
import { AddOpportunityButton, useAddOpportunityMenu } from './AddOpportunityButton';
import { OpportunityListQuery, resetOpportunityListQuery, windowDate } from './listQueries';
import { newOpportunityTitle, type OpportunityTypeCode } from './opportunityTypes';
import { objectRows, opportunityDetailsParams, type WireRow } from './wireRows';
import { useScreen } from '../../app/routeParams';
import { OpportunityAddress } from './addresses';

const OpportunityFilterColumns: readonly DropdownColumn[] = [
  { type: 'title', selectedIndex: 0, data: filterOptions(TripType, '出游类型') },
  { type: 'title', selectedIndex: 0, data: filterOptions(OpportunityStage, '跟进状态') },
];

/** Line 1 of a row: "title ( type~subtype )", the tilde part only when there is a second-level type. */
export function opportunityRowTitle(row: WireRow): string {
  const sub = shownText(row.subTypeTxt);
  return `${shownText(row.title)} ( ${shownText(row.typeTxt)}${sub !== '' ? `~${sub}` : ''} )`;
}

/** The height of every row: two lines, each cut to one line. */
export const OPPORTUNITY_ROW_HEIGHT = 68;

const rowStyle = ({ pressed }: { pressed: boolean }) => (pressed ? pressedRow : styles.row);

/** Drawn again only when its record, handler or testID changes; `onPress` is called with the row. */
export const OpportunityRow = memo(function OpportunityRow({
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
          {opportunityRowTitle(row)}
        </Text>
        <Text style={styles.light} numberOfLines={1}>
          {DateUtils.todate(row.estimateSignDate)}
        </Text>
      </View>
      <View style={[styles.line, styles.second]}>
        <Text style={styles.light} numberOfLines={1}>
          ¥{shownText(row.estimateMoney)}
        </Text>
        <View style={styles.divider} />
        <Text style={[styles.light, styles.grow]} numberOfLines={1}>
          {shownText(row.customerName)}
        </Text>
        <Text style={styles.light} numberOfLines={1}>
          {shownText(row.followStateTxt)}
        </Text>
      </View>
    </Pressable>
  );
});

export function BusinessOpportunitysListView() {
  const { navigation, route } = useScreen<'BusinessOpportunitysListView'>();
  const params = route.params;
  const begin = windowDate(params?.estimateSignBeginDate);
  const end = windowDate(params?.estimateSignEndDate);

  // Each opening starts without the conditions of an earlier one, before the first request.
  const opened = useRef(false);
  if (!opened.current) {
    opened.current = true;
    resetOpportunityListQuery();
  }

  const list = usePagedList<WireRow>({
    query: OpportunityListQuery,
    fetchPage: (page, num) => GET(OpportunityAddress.page(page, num, begin, end), OpportunityListQuery),
    selectRows: objectRows,
  });
  const { _request } = list;
  const reload = useCallback(() => void _request(true), [_request]);

  const openEditor = useCallback(
    (type: OpportunityTypeCode) =>
      navigation.navigate('BusinessOpportunitysEditView', {
        edittype: 1,
        headertitle: newOpportunityTitle(type),
        businessOpportunityType: type,
        callBack: reload,
      }),
    [navigation, reload],
  );

  const { anchor, showpop } = useAddOpportunityMenu(openEditor, 'businessList.add');

  useLayoutEffect(() => {
    navigation.setParams({ showpop, request: reload });
    navigation.setOptions({
      headerRight: () => <AddOpportunityButton anchor={anchor} testID="businessList.add" onPress={() => void showpop()} />,
    });
  }, [navigation, anchor, showpop, reload]);

  useEffect(() => {
    reload();
  }, [reload]);

  const applyFilter = (column: number, option: number) => {
    if (column === 0) {
      // Trip types are counted from 1: the row index is the code.
      OpportunityListQuery.businessType = filterValue(TripType, option);
      return filterIndex(OpportunityListQuery.businessType === null ? null : OpportunityListQuery.businessType - 1);
    }
    OpportunityListQuery.followState = filterValue(OpportunityStage, option);
    return filterIndex(OpportunityListQuery.followState);
  };

  const openRow = useStableCallback((row: WireRow) =>
    navigation.navigate('BusinessOpportunitysDetailsView', opportunityDetailsParams(row, reload)),
  );

  return (
    <FilteredPagedList
      list={list}
      columns={OpportunityFilterColumns}
      applyFilter={applyFilter}
      applyKeywords={(text) => {
        OpportunityListQuery.keywords = text;
      }}
      placeholder="请输入商机名称"
      testID="businessList"
      rowHeight={OPPORTUNITY_ROW_HEIGHT}
      renderRow={(row) => <OpportunityRow row={row} testID={`businessList.row.${String(row.id)}`} onPress={openRow} />}
    />
  );
}

const styles = StyleSheet.create({
  row: {
    height: OPPORTUNITY_ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 15,
    overflow: 'hidden',
    backgroundColor: AppColors.white,
  },
  pressed: { backgroundColor: AppColors.lightGray },
  line: { flexDirection: 'row', alignItems: 'center' },
  second: { marginTop: 8 },
  title: { flex: 1, fontSize: 15, color: AppColors.dark3, marginRight: 10 },
  light: { fontSize: 13, color: AppColors.dark9 },
  grow: { flex: 1 },
  divider: { width: 1, height: 12, marginHorizontal: 8, backgroundColor: AppColors.line },
});

const pressedRow = [styles.row, styles.pressed];

export default BusinessOpportunitysListView;
