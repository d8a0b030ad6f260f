// The signed-in user's profile, and the only way to sign out.
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useScreenNavigation } from '../../app/routeParams';

import { ConfirmDialog } from '../../components/ConfirmDialog';
import { ContactValue } from '../../components/ContactActions';
import { visibleLabel } from '../../components/visibleLabel';

import { BrowserHistory } from '../../service/history';
import type { UserRecord } from '../../service/HttpUtils';
import { KeptRecords } from '../../service/kept/keptRecords';
import { Log } from '../../service/log';
import { OfflineData } from '../../service/offline';
import { userIdOf } from '../../service/offline/currentUser';
import { Outbox, type OutboxItem } from '../../service/outbox';
import { Session } from '../../service/session';
import { storage } from '../../service/storage';
import { idOf } from '../../service/wire';

import { AppColors } from '../../commons/AppColors';
import { Sizes } from '../../commons/AppStyles';
import { parseCode } from '../../commons/CodeTables';

import { OutboxRows } from './OutboxRows';
import { ReminderRows } from './ReminderRows';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const avatar = require('../../commons/assets/avatar.png');

/**
 * Rows are drawn in this order. `field` is both the key into the stored record and the React key
 * of the row, so a field can stand here only once. The render singles out `tel` and draws it with
 * ContactValue instead of plain text.
 */
const ROWS: ReadonlyArray<{ label: string; field: keyof UserRecord; testID: string }> = [
  { label: '姓名', field: 'trueName', testID: 'userInfo.name' },
  { label: '职务', field: 'positionName', testID: 'userInfo.position' },
  { label: '公司', field: 'companyName', testID: 'userInfo.company' },
  { label: '部门', field: 'unitName', testID: 'userInfo.unit' },
  { label: '电话', field: 'tel', testID: 'userInfo.tel' },
];

/**
 * The stored record is not checked field by field when it is loaded, so the type is tested here. A
 * number is turned into text, 0 giving "0"; null, undefined, booleans and objects give an empty
 * string, which leaves the row with its label only.
 */
function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

const doNothing = () => undefined;

/**
 * The hook's return type for this one route, so openOutboxItem accepts exactly what UserInfo gets
 * from the hook and its navigate calls are checked against the same route parameters.
 */
type ProfileNavigation = ReturnType<typeof useScreenNavigation<'UserInfo'>>;

/** Opens where an outbox item will show once sent. */
function openOutboxItem(navigation: ProfileNavigation, item: OutboxItem): void {
  // The body's ids go through idOf and the follow type through parseCode before they become route
  // parameters. The follow-up's `name` is passed as an empty string; nothing in the body is used
  // for it.
  const b = item.body;
  switch (item.kind) {
    case 'followUp':
      navigation.navigate('FollowUpTimeView', { Id: idOf(b.FollowSourceId), followType: parseCode(b.FollowType), name: '' });
      return;
    case 'comment':
      navigation.navigate('FollowUpDetailView', { followupid: idOf(b.FollowRecordID) });
      return;
    case 'customer':
      // Only an explicit `false` gives 线索. A body without `isCustomer` opens the list as 客户.
      navigation.navigate('CustomerList', { titleName: b.isCustomer === false ? '线索' : '客户' });
      return;
    case 'contact':
      navigation.navigate('ContactView');
      return;
  }
}

/**
 * The profile is read from storage, not from the server, and kept in `data`. Logging out goes from
 * askLoginOut, which only asks, to loginOut, which does the clearing and replaces the stack.
 */
export function UserInfo() {
  const navigation = useScreenNavigation<'UserInfo'>();
  const [data, setData] = useState<UserRecord>({});

  useEffect(() => {
    // Runs once per mount. A failed load ends in a warning in the log, and `data` stays the empty
    // object it began as, so the screen still draws and the logout button still works.
    storage
      .load<{ userinfo?: unknown }>({ key: 'UserInfo' })
      .then((record) => {
        const user = record?.userinfo;
        // `typeof` says 'object' for null and for arrays too, so both are ruled out by name. Null
        // in `data` would make `data[row.field]` throw in the render.
        if (typeof user === 'object' && user !== null && !Array.isArray(user)) setData(user as UserRecord);
      })
      .catch((error: unknown) => Log.warn('profile: no user record', error instanceof Error ? error.message : String(error)));
  }, []);

  // The order matters: the user's id is read while the record still exists, the local data is
  // cleared, the session is signed out, and only then is the stack replaced.
  const loginOut = () => {
    // Whose offline data goes, taken before the user record does.
    const user = userIdOf(storage.peek('UserInfo')?.value) ?? userIdOf({ userinfo: data });
    // Without an id from either the stored record or the loaded one, this step is skipped and the
    // rest of the logout still runs. The clearing is not awaited, so the way to the login does not
    // wait for it.
    if (user !== undefined) void OfflineData.clearUser(user);
    KeptRecords.clear();
    // The records, the server's session, the alias; the user's reminders are put away.
    Session.signOut();
    // Straight on to the login, over the tabs: the screens of the old session are gone, from the
    // stack and from the browser's history.
    BrowserHistory.forgetEarlier();
    // The tabs keep their own state (the tab on show); only the screens above them go.
    const state = navigation.getState();
    // The first route is passed on as it is, with its key and nested state, so it stays mounted;
    // the login becomes the second and current route. A stack of [tabs, other, UserInfo] becomes
    // [tabs, LoginView]. The time in the key gives the login a new identity, so an earlier login
    // screen's state is not reused.
    navigation.reset({ ...state, index: 1, routes: [state.routes[0], { key: `LoginView-${Date.now()}`, name: 'LoginView' }] });
  };

  const askLoginOut = () => {
    // The async work is wrapped so that askLoginOut itself returns nothing to onPress.
    void (async () => {
      // What still waits to be sent would be lost: say how much.
      const waiting = (await Outbox.items()).length;
      // With 3 items waiting the question reads 有3条待发送，退出将删除; with none it is the plain 确定退出登录？.
      const message = waiting > 0 ? `有${waiting}条待发送，退出将删除` : '确定退出登录？';
      // Up to here nothing has been changed, so any answer but a confirmation leaves the session
      // and the data as they were.
      if (await ConfirmDialog.ask({ message, testID: 'userInfo.logoutConfirm' })) loginOut();
    })();
  };

  // The first render comes before the stored record has arrived: the rows stand with their labels
  // and empty values, and fill in once setData runs.
  return (
    <ScrollView style={styles.page} testID="userInfo">
      <View style={styles.block}>
        <Pressable style={[styles.row, styles.avatarRow]} onPress={doNothing} accessibilityLabel="头像">
          <Text style={styles.label}>头像</Text>
          <Image source={avatar} style={styles.avatar} />
        </Pressable>
        {ROWS.map((row) => (
          <View key={row.field}>
            <View style={styles.line} />
            <Pressable style={styles.row} onPress={doNothing} accessibilityLabel={visibleLabel(row.label, shown(data[row.field]))}>
              <Text style={styles.label}>{row.label}</Text>
              {row.field === 'tel' ? (
                <ContactValue
                  kind="phone"
                  value={shown(data[row.field])}
                  style={styles.telValue}
                  pressStyle={styles.valueBox}
                  testID={row.testID}
                />
              ) : (
                <Text style={styles.value} numberOfLines={1} testID={row.testID}>
                  {shown(data[row.field])}
                </Text>
              )}
            </Pressable>
          </View>
        ))}
      </View>
      <ReminderRows
        onOpen={(reminder) =>
          navigation.navigate('FollowUpTimeView', { Id: reminder.recordId, name: reminder.recordName, followType: reminder.followType })
        }
      />
      <OutboxRows onOpen={(item) => openOutboxItem(navigation, item)} />
      <Pressable
        style={[styles.block, styles.row, styles.logout]}
        onPress={askLoginOut}
        testID="userInfo.logout"
        accessibilityRole="button"
        accessibilityLabel="退出登录"
      >
        <Text style={styles.logoutText}>退出登录</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * In a style array the later entry wins, and the logout button relies on it: `logout` comes after
 * `block` and `row`, so its margin of 20 replaces the 10 and its centring replaces
 * `space-between`. The avatar's radius of 27.5 is half of its 55, which makes it a circle; change
 * them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  block: { backgroundColor: AppColors.white, marginTop: 10 },
  row: { minHeight: Sizes.rowHeight, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 14 },
  avatarRow: { height: 80 },
  avatar: { width: 55, height: 55, borderRadius: 27.5 },
  label: { fontSize: 15, color: AppColors.textBlack },
  valueBox: { flexShrink: 1, marginLeft: 20 },
  telValue: { fontSize: 15, color: AppColors.dark6, textAlign: 'right' },
  value: { flexShrink: 1, marginLeft: 20, fontSize: 15, color: AppColors.dark6, textAlign: 'right' },
  line: { height: 1, backgroundColor: AppColors.line, marginLeft: 14 },
  logout: { justifyContent: 'center', marginTop: 20 },
  logoutText: { fontSize: 16, color: AppColors.textBlack },
});

export default UserInfo;
