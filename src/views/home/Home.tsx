// The home tab: this week's or this month's new records, the four sales-assistant shortcuts, and
// the push listeners (an opened notification leads to the customer it names). Every launch also
// renews the access token from here.
import { Fragment, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type ImageSourcePropType, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { openTarget, useScreenNavigation } from '../../app/routeParams';

import { useLatestAnswer } from '../../components/DetailCards/useRead';
import { IconFont } from '../../components/IconFont';
import { PlainText } from '../../components/PlainText';
import { measureAnchor, PopoverList } from '../../components/PopoverList';
import { StillPicture } from '../../components/StillPicture';

import { HomeUrl } from '../../service/api';
import { withBackground } from '../../service/backgroundServices';
import { Log } from '../../service/log';
import type { PushNotification, PushService } from '../../service/push';
import { GET } from '../../service/request';
import { onSignedIn } from '../../service/signInState';
import { requestTokenData } from '../../service/token';

import { AppColors } from '../../commons/AppColors';
import { DashboardPeriod } from '../../commons/CodeTables';

import { afterPaint } from './afterPaint';
import { type CountsAnswer, countsAnsweredAtStart, takeCountsAskedAtStart } from './countsAtStart';
import { onHomeRefresh } from './HomeHeader';
import { hasSignedInUser, openSignedIn } from './loginGate';
import { customerOfNotification } from './notificationTarget';
import { AssistantRows, assistantTarget, salesWindow } from './salesAssistant';

/* eslint-disable @typescript-eslint/no-require-imports */
const pictures = {
  clue: require('../../commons/assets/icon_clue.png'),
  customer: require('../../commons/assets/icon_customer.png'),
  business: require('../../commons/assets/icon_business.png'),
  contract: require('../../commons/assets/icon_contract.png'),
  toRight: require('../../commons/assets/icon_to_right.png'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

interface Tile {
  /**
   * The caption shown above the count; answers are matched by `field`, never by this text.
   */
  name: string;
  picture: ImageSourcePropType;
  /**
   * The key read from the dashboard answer. It also serves as the tile's React key, so no two
   * tiles may share one.
   */
  field: 'clueCount' | 'customerCount' | 'businessCount' | 'contractCount';
  /** The count as the server gave it; '' when the answer lacked it. */
  value: number | string;
}

/**
 * Zeros stand here until the first usable answer. The order is the order on screen, two to a row,
 * and gives the test IDs `home.tile.0` to `home.tile.3`.
 */
const INITIAL_TILES: readonly Tile[] = [
  { name: '新增线索数', picture: pictures.clue, field: 'clueCount', value: 0 },
  { name: '新增客户数', picture: pictures.customer, field: 'customerCount', value: 0 },
  { name: '新增商机数', picture: pictures.business, field: 'businessCount', value: 0 },
  { name: '新增合同数', picture: pictures.contract, field: 'contractCount', value: 0 },
];

/**
 * Lets 5 and '5' through unchanged. Null, a missing key or an object becomes '', which leaves the
 * count blank where `String` would otherwise print "undefined" or "null".
 */
function countOf(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

/** The tiles with the counts of a dashboard answer; unchanged when it holds none. */
function tilesWith(tiles: readonly Tile[], result: CountsAnswer | undefined): readonly Tile[] {
  const body = result?.ok ? result.data : undefined;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return tiles;
  return tiles.map((tile) => ({ ...tile, value: countOf(body[tile.field]) }));
}

export function Home() {
  const navigation = useScreenNavigation<'Home'>();
  const [saleList, setSaleList] = useState<readonly Tile[]>(INITIAL_TILES);
  // The counts asked for at the start, when they are here before the tab's first frame is painted
  // (often so on a warm start): taken in before that paint.
  const countsBeforePaint = useRef(false);
  useLayoutEffect(() => {
    const answered = countsAnsweredAtStart();
    if (!answered) return;
    countsBeforePaint.current = true;
    setSaleList((tiles) => tilesWith(tiles, answered));
  }, []);
  const [datetypename, setDatetypename] = useState<string>(DashboardPeriod.labels[0]);
  const [selectedIndex, setSelectedIndex] = useState<number | undefined>(undefined);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const latestRequest = useLatestAnswer();
  const periodCode = useRef(0);
  periodCode.current = selectedIndex ?? 0;
  const periodRef = useRef<View>(null);

  const _getHomeData = useCallback(
    async (code: number, askedAtStart?: Promise<CountsAnswer | null>) => {
      // Calls are not cancelled: only the latest period's answer may fill the tiles, or a slow answer
      // for the earlier period would show its counts under the newer period's label.
      const isNewest = latestRequest.begin();
      // Nobody was signed in at the start, but somebody may be by now (the tab drawn after a login).
      const result =
        (askedAtStart ? await askedAtStart : null) ??
        ((await hasSignedInUser()) ? await GET<Record<string, unknown>>(HomeUrl, { dateType: code }) : null);
      if (!result) {
        Log.warn('dashboard: no signed-in user');
        setIsRefreshing(false);
        return;
      }
      if (!isNewest()) return;
      setSaleList((tiles) => tilesWith(tiles, result));
      setIsRefreshing(false);
    },
    [latestRequest],
  );

  const _onRefresh = useCallback(async () => {
    if (!(await hasSignedInUser())) {
      setIsRefreshing(false);
      return;
    }
    setIsRefreshing(true);
    setSelectedIndex(0);
    setDatetypename(DashboardPeriod.labels[0]);
    await _getHomeData(0);
  }, [_getHomeData]);

  // The header's refresh button (given with the tab's options) runs this screen's refresh.
  useEffect(() => onHomeRefresh(() => void _onRefresh()), [_onRefresh]);

  useEffect(() => {
    // At creation: the counts of this week, a fresh token, the push service; the calls and storage
    // reads start once the first frame is on the screen. The counts asked for as the app started
    // are taken as they come instead.
    const askedAtStart = takeCountsAskedAtStart();
    if (askedAtStart && !countsBeforePaint.current) void _getHomeData(0, askedAtStart);
    let gone = false;
    let push: PushService | undefined;
    const cancelStart = afterPaint(() => {
      if (!askedAtStart) void _getHomeData(0);
      void requestTokenData();
      withBackground('push', ({ Push }) => {
        if (!gone) Push.start();
      }).catch(() => undefined);
    });

    const onReceive = (notification: PushNotification) => {
      Log.debug('ANreceive notification**********: ', JSON.stringify(notification));
    };
    const onOpen = (notification: PushNotification) => {
      const target = customerOfNotification(notification.extras);
      Log.debug('ANOpening notification***----!');
      if (target) navigation.navigate('CustomerDetails', { customerId: target.customerId, customername: target.customername });
    };
    withBackground('push', ({ Push }) => {
      if (gone) return;
      push = Push;
      Push.ready();
      Push.addReceiveNotificationListener(onReceive);
      Push.addOpenNotificationListener(onOpen);
    }).catch(() => undefined);
    return () => {
      gone = true;
      cancelStart();
      if (!push) return;
      push.removeReceiveNotificationListener(onReceive);
      push.removeOpenNotificationListener(onOpen);
      push.clearAllNotifications();
    };
    // Runs once: the home tab lives as long as the application.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The home tab stays mounted under the login: a completed login reloads the counts, for the
  // period shown, so the new user never sees the zeros of nobody.
  useEffect(() => onSignedIn(() => void _getHomeData(periodCode.current)), [_getHomeData]);

  const choosePeriod = async () => {
    const anchor = await measureAnchor(periodRef);
    if (!anchor) return;
    PopoverList.show({
      anchor,
      items: DashboardPeriod.labels,
      selectedIndex: selectedIndex ?? -1,
      align: 'end',
      testID: 'home.periodList',
      onSelect: (index) => {
        setSelectedIndex(index);
        setDatetypename(DashboardPeriod.labels[index]);
        void _getHomeData(index);
      },
    });
  };

  const clickCell = (index: number) => {
    // The 30-day window ends today at every press: the home tab lives as long as the app, and a
    // window fixed when it mounted would end on that day after a night left running.
    const target = assistantTarget(index, salesWindow(new Date()));
    if (!target) return;
    void openSignedIn(
      (name) => navigation.navigate(name),
      () => openTarget(navigation, target),
    );
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="home"
      refreshControl={
        <RefreshControl
          refreshing={isRefreshing}
          onRefresh={() => void _onRefresh()}
          tintColor={AppColors.themecolor}
          colors={[AppColors.themecolor]}
          title={isRefreshing ? '刷新中....' : '下拉刷新'}
          titleColor={AppColors.white}
        />
      }
    >
      <View style={styles.card}>
        <View style={styles.cardHeader}>
          <PlainText style={styles.cardTitle}>销售执行力</PlainText>
          <View ref={periodRef} collapsable={false}>
            <Pressable
              onPress={() => void choosePeriod()}
              testID="home.period"
              accessibilityRole="button"
              accessibilityLabel={datetypename}
              style={styles.period}
            >
              <PlainText style={styles.periodText}>{datetypename}</PlainText>
              <IconFont name="chevron-down" size={12} color={AppColors.themecolor} />
            </Pressable>
          </View>
        </View>
        <View style={styles.line} />
        <View style={styles.tiles}>
          {saleList.map((tile, index) => (
            <View key={tile.field} style={styles.tile} testID={`home.tile.${index}`}>
              <StillPicture source={tile.picture} style={styles.tilePicture} />
              <View style={styles.tileText}>
                <PlainText style={styles.tileName}>{tile.name}</PlainText>
                <PlainText style={styles.tileCount} testID={`home.tile.${index}.count`}>
                  {String(tile.value)}
                </PlainText>
              </View>
            </View>
          ))}
        </View>
      </View>

      <View style={styles.card}>
        <View style={styles.cardHeader}>
          <PlainText style={[styles.cardTitle, styles.accent]}>销售助手</PlainText>
        </View>
        {AssistantRows.map((text, index) => (
          <Fragment key={text}>
            <View style={styles.line} />
            <Pressable
              onPress={() => clickCell(index)}
              testID={`home.cell.${index}`}
              accessibilityRole="button"
              accessibilityLabel={text}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <PlainText style={styles.rowText}>{text}</PlainText>
              <StillPicture source={pictures.toRight} style={styles.arrow} />
            </Pressable>
          </Fragment>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Tiles are half the width and wrap, which puts four of them in two rows; a fifth would start a
 * third row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.main },
  content: { padding: 10, paddingBottom: 20 },
  card: { backgroundColor: AppColors.white, borderRadius: 4, marginBottom: 10 },
  cardHeader: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 14 },
  cardTitle: { fontSize: 16, color: AppColors.textBlack },
  accent: { color: AppColors.themecolor },
  period: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 2,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.themecolor,
  },
  periodText: { fontSize: 14, color: AppColors.themecolor, marginRight: 4 },
  line: { height: 1, backgroundColor: AppColors.line },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 6 },
  tile: { width: '50%', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12 },
  tilePicture: { width: 25, height: 25 },
  tileText: { marginLeft: 10 },
  tileName: { fontSize: 12, color: AppColors.dark6 },
  tileCount: { marginTop: 4, fontSize: 20, color: AppColors.textBlack },
  row: { height: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 14 },
  pressed: { backgroundColor: AppColors.lightGray },
  rowText: { fontSize: 15, color: AppColors.dark3 },
  arrow: { width: 14, height: 14 },
});

export default Home;
