// The line that says why the app asks to send notifications, shown once, just before the system asks.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';

import { AppColors } from '../commons/AppColors';

import { useBackPress } from './useBackPress';

export const PERMISSION_REASON = '到了下次跟进时间，App 会发一条通知提醒您跟进这条记录。';

/**
 * The prompt now on screen, or null. It lives outside the component because ask() is a plain call
 * that must be able to take the prompt down again.
 */
let current: RootSiblings | null = null;

/**
 * Both buttons and the back key end in onAnswer, so the component keeps no state and leaves its
 * own removal to ask().
 */
function Prompt({ onAnswer }: { onAnswer: (allow: boolean) => void }) {
  // The back key answers "暂不".
  useBackPress(true, () => onAnswer(false));
  // The mask has no press handler, so a tap outside the box gives no answer.
  return (
    <View style={styles.mask} testID="reminderPrompt">
      <View style={styles.box}>
        <Text style={styles.title}>开启跟进提醒</Text>
        <Text style={styles.reason}>{PERMISSION_REASON}</Text>
        <View style={styles.buttons}>
          <Pressable
            style={styles.button}
            testID="reminderPrompt.later"
            accessibilityRole="button"
            accessibilityLabel="暂不"
            onPress={() => onAnswer(false)}
          >
            <Text style={styles.later}>暂不</Text>
          </Pressable>
          <View style={styles.divider} />
          <Pressable
            style={styles.button}
            testID="reminderPrompt.allow"
            accessibilityRole="button"
            accessibilityLabel="允许通知"
            onPress={() => onAnswer(true)}
          >
            <Text style={styles.allow}>允许通知</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Mounts the prompt through RootSiblings, so a caller needs no place for it in its own tree, and
 * turns the user's choice into a promise. The system's own question is not asked here; that is
 * left to the caller once it gets true.
 */
export const PermissionPrompt = {
  /** Shows the reason; true when the user goes on to the system's question. */
  ask(): Promise<boolean> {
    return new Promise((resolve) => {
      current?.destroy();
      current = new RootSiblings(
        <Prompt
          onAnswer={(allow) => {
            // The prompt is removed and forgotten before the promise resolves, so the code waiting
            // for the answer goes on with no prompt recorded. A second press would find nothing to
            // destroy, and resolving again has no effect.
            current?.destroy();
            current = null;
            resolve(allow);
          }}
        />,
      );
    });
  },
};

/**
 * The mask's 1200 puts it above the loading overlay, which uses 1000; elevation repeats the value
 * because Android also orders views by it. The two buttons share the box's width equally, with a
 * hairline between them.
 */
const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    zIndex: 1200,
    elevation: 1200,
    backgroundColor: AppColors.mask,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: 290, borderRadius: 8, backgroundColor: AppColors.white, overflow: 'hidden' },
  title: { paddingTop: 18, textAlign: 'center', fontSize: 17, color: AppColors.textBlack },
  reason: { paddingHorizontal: 20, paddingVertical: 14, fontSize: 15, lineHeight: 21, color: AppColors.dark6 },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.line },
  button: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: AppColors.line },
  later: { fontSize: 16, color: AppColors.dark6 },
  allow: { fontSize: 16, color: AppColors.themecolor },
});
