// What a list shows while it has no rows, one view per reason, so that "still loading", "failed",
// "signed out" and "nothing there" never look alike.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../commons/AppColors';

import { NoDataView } from '../NoDataView';
import type { ListPhase } from './usePagedList';

export const LIST_LOADING_TEXT = '数据加载中...';
export const LIST_FAILED_TEXT = '加载失败，点击重新加载';
export const LIST_SIGNED_OUT_TEXT = '登录已失效，请重新登录';
export const LIST_SIGN_IN_BUTTON = '去登录';

export interface ListStatusViewProps {
  /**
   * The caller has to deal with `rows` before drawing this view: the type leaves that phase out,
   * so a ListPhase must be narrowed first.
   */
  phase: Exclude<ListPhase, 'rows'>;
  /** Loads the first page again (the failed view's button). */
  onRetry: () => void;
  /** Opens the login (the signed-out view's button). */
  onSignIn: () => void;
  /** `<testID>.loading`, `.failed`, `.signedOut`, `.empty`. */
  testID: string;
}

export function ListStatusView({ phase, onRetry, onSignIn, testID }: ListStatusViewProps) {
  // There is no default case, so a phase added to ListPhase makes this return undefined until it
  // gets a branch of its own.
  switch (phase) {
    // Nothing here can be pressed, so no second load can be started from this view while one is
    // running.
    case 'loading':
      return (
        <View style={styles.box} testID={`${testID}.loading`} accessibilityRole="progressbar" accessibilityLabel={LIST_LOADING_TEXT}>
          <ActivityIndicator size="large" color={AppColors.themecolor} />
          <Text style={styles.text}>{LIST_LOADING_TEXT}</Text>
        </View>
      );
    // The whole box is the button, since its text itself asks for the press.
    case 'failed':
      return (
        <Pressable
          style={styles.box}
          onPress={onRetry}
          testID={`${testID}.failed`}
          accessibilityRole="button"
          accessibilityLabel={LIST_FAILED_TEXT}
        >
          <Text style={styles.text}>{LIST_FAILED_TEXT}</Text>
        </Pressable>
      );
    // Only the inner button reacts to a press, and it has a testID of its own, `<testID>.signIn`.
    case 'signedOut':
      return (
        <View style={styles.box} testID={`${testID}.signedOut`}>
          <Text style={styles.text}>{LIST_SIGNED_OUT_TEXT}</Text>
          <Pressable
            style={styles.button}
            onPress={onSignIn}
            testID={`${testID}.signIn`}
            accessibilityRole="button"
            accessibilityLabel={LIST_SIGN_IN_BUTTON}
          >
            <Text style={styles.buttonText}>{LIST_SIGN_IN_BUTTON}</Text>
          </Pressable>
        </View>
      );
    // Neither callback is passed on to NoDataView; the wrapper only fills the space and carries
    // the testID.
    case 'empty':
      return (
        <View style={styles.fill} testID={`${testID}.empty`}>
          <NoDataView />
        </View>
      );
  }
}

/**
 * `minHeight` keeps `box` 240 high where the parent gives `flex: 1` nothing to fill; the padding
 * of 60 above and below then leaves 120 for the content.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: {
    flex: 1,
    minHeight: 240,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 60,
    backgroundColor: AppColors.background,
  },
  text: { marginTop: 12, fontSize: 16, color: AppColors.dark6, textAlign: 'center' },
  button: {
    marginTop: 16,
    paddingHorizontal: 24,
    height: 40,
    borderRadius: 20,
    justifyContent: 'center',
    backgroundColor: AppColors.themecolor,
  },
  buttonText: { fontSize: 15, color: AppColors.white },
});

export default ListStatusView;
