// The signed-in user's profile, and the only way to sign out.
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../commons/AppColors';
import { Sizes } from '../../commons/AppStyles';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { ContactValue } from '../../components/ContactActions';
import type { UserRecord } from '../../service/HttpUtils';
import { BrowserHistory } from '../../service/history';
import { Log } from '../../service/log';
import { Session } from '../../service/session';
import { storage } from '../../service/storage';
import { ReminderRows } from './ReminderRows';
import { useScreenNavigation } from '../../app/routeParams';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const avatar = require('../../commons/assets/avatar.png');

const ROWS: ReadonlyArray<{ label: string; field: keyof UserRecord; testID: string }> = [
  { label: '姓名', field: 'trueName', testID: 'userInfo.name' },
  { label: '职务', field: 'positionName', testID: 'userInfo.position' },
  { label: '公司', field: 'companyName', testID: 'userInfo.company' },
  { label: '部门', field: 'unitName', testID: 'userInfo.unit' },
  { label: '电话', field: 'tel', testID: 'userInfo.tel' },
];

function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

const doNothing = () => undefined;

export function UserInfo() {
  const navigation = useScreenNavigation<'UserInfo'>();
  const [data, setData] = useState<UserRecord>({});

  useEffect(() => {
    storage
      .load<{ userinfo?: unknown }>({ key: 'UserInfo' })
      .then((record) => {
        const user = record?.userinfo;
        if (typeof user === 'object' && user !== null && !Array.isArray(user)) setData(user as UserRecord);
      })
      .catch((error: unknown) => Log.warn('profile: no user record', error instanceof Error ? error.message : String(error)));
  }, []);

  const loginOut = () => {
    // The records, the server's session, the alias; the user's reminders are put away.
    Session.signOut();
    // Straight on to the login, over the tabs: the screens of the old session are gone, from the
    // stack and from the browser's history.
    BrowserHistory.forgetEarlier();
    // The tabs keep their own state (the tab on show); only the screens above them go.
    const state = navigation.getState();
    navigation.reset({ ...state, index: 1, routes: [state.routes[0], { key: `LoginView-${Date.now()}`, name: 'LoginView' }] });
  };

  const askLoginOut = () => {
    void ConfirmDialog.ask({ message: '确定退出登录？', testID: 'userInfo.logoutConfirm' }).then((yes) => {
      if (yes) loginOut();
    });
  };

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
            <Pressable style={styles.row} onPress={doNothing} accessibilityLabel={row.label}>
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
