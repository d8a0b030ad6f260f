// The profile picture at the left of the home and hub headers: the profile for a signed-in user,
// the login screen otherwise.
import { Pressable, StyleSheet } from 'react-native';

import { StillPicture } from '../../components/StillPicture';

import { Log } from '../../service/log';
import { storage } from '../../service/storage';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const avatar = require('../../commons/assets/avatar.png');

export function openProfile(navigate: (name: 'UserInfo' | 'LoginView') => void): void {
  storage
    .load({ key: 'UserInfo' })
    .then(() => navigate('UserInfo'))
    .catch((error: unknown) => {
      Log.warn('no signed-in user', error instanceof Error ? error.message : String(error));
      navigate('LoginView');
    });
}

export function ProfileButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} testID={testID} accessibilityRole="button" accessibilityLabel="个人资料" hitSlop={8} style={styles.button}>
      <StillPicture source={avatar} style={styles.avatar} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { marginLeft: 14 },
  avatar: { width: 30, height: 30, borderRadius: 15 },
});
