// The account and password rows shared by the login and the registration screens, and their button.
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors } from '../../commons/AppColors';
import { Sizes } from '../../commons/AppStyles';

/**
 * Both texts are owned by the screen that renders the rows: it passes the current values in and
 * gets each change back through the two callbacks.
 */
export interface AccountFieldsProps {
  userName: string;
  password: string;
  onChangeUserName: (text: string) => void;
  onChangePassword: (text: string) => void;
  /**
   * Fires from the keyboard's submit key on the password row only; the account row never calls it.
   * The button takes its own `onPress`, so the login and registration screens hand the same
   * handler to both.
   */
  onSubmit?: () => void;
  /** testIDs `<prefix>.account`, `<prefix>.password`. */
  testID: string;
  /** The registration's field: the password is a new one. */
  newPassword?: boolean;
}

/**
 * Holds no state of its own: the inputs show exactly the props, so a screen that ignored
 * `onChangeUserName` would see typed text replaced by the old value. `testID` is a prefix, so
 * "login" yields "login.account" and "login.password".
 */
export function AccountFields({
  userName,
  password,
  onChangeUserName,
  onChangePassword,
  onSubmit,
  testID,
  newPassword = false,
}: AccountFieldsProps) {
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <Text style={styles.label}>账号</Text>
        <TextInput
          style={styles.input}
          value={userName}
          onChangeText={onChangeUserName}
          placeholder="请输入账号"
          placeholderTextColor={AppColors.dark9}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          returnKeyType="next"
          testID={`${testID}.account`}
          accessibilityLabel="账号"
        />
      </View>
      <View style={styles.line} />
      <View style={styles.row}>
        <Text style={styles.label}>密码</Text>
        <TextInput
          style={styles.input}
          value={password}
          onChangeText={onChangePassword}
          placeholder="请输入密码"
          placeholderTextColor={AppColors.dark9}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          // The browser offers the saved password at the login and a new one at registration.
          autoComplete={newPassword ? 'new-password' : 'current-password'}
          returnKeyType="done"
          onSubmitEditing={onSubmit}
          testID={`${testID}.password`}
          accessibilityLabel="密码"
        />
      </View>
    </View>
  );
}

/**
 * Has no disabled or busy state: every press calls `onPress`, so refusing a repeat is the caller's
 * job, as the login does with its `busy` ref. `title` is both the visible text and the
 * accessibility label.
 */
export function AccountButton({ title, onPress, testID }: { title: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

/**
 * The fixed label width keeps both inputs aligned: 14 of row padding plus 60 of label puts each at
 * 74. The separator's left margin repeats that 14 so it starts under the labels; change them
 * together.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: AppColors.white, marginTop: 20 },
  row: { height: Sizes.rowHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
  label: { width: 60, fontSize: 15, color: AppColors.textBlack },
  input: { flex: 1, height: Sizes.rowHeight, fontSize: 15, color: AppColors.textBlack, padding: 0 },
  line: { height: 1, backgroundColor: AppColors.line, marginLeft: 14 },
  button: {
    marginHorizontal: 14,
    marginTop: 20,
    height: 44,
    borderRadius: 4,
    backgroundColor: AppColors.themecolor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: 16, color: AppColors.white },
});
