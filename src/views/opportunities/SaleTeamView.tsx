// The users of the signed-in user's company, paged; a tap hands the user back to the team form.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreen } from '../../app/routeParams';

import { recordOf, shownText } from '../../components/DetailCards';
import { RefreshFlatListView, usePagedList, useStableCallback } from '../../components/RefreshFlatListView';
import { Toasts } from '../../components/Toasts';

import { GET } from '../../service/request';
import { storage } from '../../service/storage';

import { AppColors } from '../../commons/AppColors';

import { SalesTeamAddress } from './addresses';
import { objectRows, type WireRow } from './wireRows';

/** The company of the stored sign-in record, or undefined when there is none. */
async function storedCompanyId(): Promise<unknown> {
  // A load that rejects ends in the catch as undefined, the same result as a record without a
  // company, so the caller has one failure case to handle.
  try {
    const record = recordOf(await storage.load<unknown>({ key: 'UserInfo' }));
    const user = recordOf(record?.userinfo);
    const company = user?.companyID;
    // Null and the empty string are folded into undefined, so the caller's single `undefined`
    // check covers them all; any other value, 0 included, passes as it is.
    return company === undefined || company === null || company === '' ? undefined : company;
  } catch {
    return undefined;
  }
}

/** The height of every row (one line). */
const MEMBER_ROW_HEIGHT = 48;

/**
 * The position is part of the key, so a user who turns up on two pages still gives two distinct
 * keys: id 7 at positions 0 and 15 gives "7.0" and "7.15".
 */
const memberKey = (row: WireRow, index: number) => `${String(row.id)}.${index}`;
/**
 * `pressedRow` is declared further down, which works because this function runs only when a row is
 * drawn, after the module has been evaluated. It must stay a function that is not called at load
 * time.
 */
const rowStyle = ({ pressed }: { pressed: boolean }) => (pressed ? pressedRow : styles.row);

/**
 * The memo pays off only while `row` and `onPress` keep their identity between draws, so the list
 * has to pass the same handler to every row.
 */
const MemberRow = memo(function MemberRow({ row, onPress }: { row: WireRow; onPress: (row: WireRow) => void }) {
  return (
    <Pressable
      style={rowStyle}
      testID={`saleTeam.row.${String(row.id)}`}
      accessibilityRole="button"
      accessibilityLabel={`${shownText(row.trueName)}（${shownText(row.topUnitName)}）`}
      onPress={() => onPress(row)}
    >
      <Text style={styles.name} numberOfLines={1}>{`${shownText(row.trueName)}（${shownText(row.topUnitName)}）`}</Text>
    </Pressable>
  );
});

export function SaleTeamView() {
  const { navigation, route } = useScreen<'SaleTeamView'>();
  const params = route.params;
  // A ref rather than state, so that `fetchPage` reads the current id at the moment of a request,
  // without waiting for another render.
  const company = useRef<unknown>(undefined);
  // Stays false until a company id is known; `onRequest` uses it to hold back the list's own
  // requests.
  const [ready, setReady] = useState(false);
  // One object for the whole life of the screen: later renders build a new literal, but the ref
  // keeps the first one.
  const query = useRef({ page: 1, num: 15 }).current;

  const list = usePagedList<WireRow>({
    query,
    // The page number and the company both go into the address, so `company.current` has to be set
    // before the first request runs.
    fetchPage: (page) => GET(SalesTeamAddress.members(page, company.current), query),
    selectRows: objectRows,
  });
  const { _request } = list;

  // The first page is asked for here and not by the list, because the company id comes out of
  // storage asynchronously.
  useEffect(() => {
    let live = true;
    void storedCompanyId().then((id) => {
      // The screen may have closed while storage was being read; without this check it would still
      // show a toast or start a request.
      if (!live) return;
      // Without a company `ready` stays false, so a later pull on the list sends nothing either.
      if (id === undefined) {
        Toasts.show('登录信息异常');
        return;
      }
      // The ref is filled before the request that reads it. `_request` is called directly because
      // `onRequest` still holds `ready` as false until the next render.
      company.current = id;
      setReady(true);
      void _request(true);
    });
    return () => {
      live = false;
    };
  }, [_request]);

  // Requests made by the list before the company is known are dropped, not queued; the effect
  // above sends the first one itself.
  const onRequest = useCallback(
    (isRefresh: boolean) => {
      if (ready) void _request(isRefresh);
    },
    [ready, _request],
  );

  // The values are handed over by position: user id, unit, top unit, name. The team form's
  // callback reads them in that order, so the two must change together. Without a callback the tap
  // only closes the screen.
  const choose = useStableCallback((row: WireRow) => {
    const callBack = params?.callBack;
    if (typeof callBack === 'function') (callBack as (...args: unknown[]) => void)(row.id, row.unitID, row.topUnitID, row.trueName);
    navigation.goBack();
  });
  const renderItem = useCallback(({ item }: { item: WireRow }) => <MemberRow row={item} onPress={choose} />, [choose]);

  return (
    <View style={styles.screen}>
      <RefreshFlatListView<WireRow>
        testID="saleTeam.list"
        data={list.data}
        requestState={list.requestState}
        onRequest={onRequest}
        keyExtractor={memberKey}
        rowHeight={MEMBER_ROW_HEIGHT}
        renderItem={renderItem}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  row: {
    height: MEMBER_ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 15,
    overflow: 'hidden',
    backgroundColor: AppColors.white,
  },
  pressed: { backgroundColor: AppColors.lightGray },
  name: { fontSize: 15, color: AppColors.textBlack },
});

/**
 * Built once, so pressed rows share one array. It has to follow `styles`, since it reads it as
 * soon as the module loads.
 */
const pressedRow = [styles.row, styles.pressed];

export default SaleTeamView;
