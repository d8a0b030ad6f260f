// A question that must be answered before something that cannot be taken back (signing out,
// closing a deal): a centred box over a mask, "取消" at the left and the confirming word at the
// right. The mask, "取消" and the back key all answer no. One at most: a second question while one
// is up answers no at once.
import { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';

import { AppColors } from '../commons/AppColors';

export interface ConfirmOptions {
  /** The question, e.g. "确定退出登录？". */
  message: string;
  /** The confirming button's word. Default "确定". */
  confirmText?: string;
  /** Prefix of the testIDs: `.message`, `.confirm`, `.cancel`, `.mask`. Default "confirmDialog". */
  testID?: string;
}

let current: { sibling: RootSiblings; answer: (yes: boolean) => void } | null = null;

function close(yes: boolean): void {
  const shown = current;
  if (!shown) return;
  current = null;
  shown.sibling.destroy();
  shown.answer(yes);
}

function ConfirmBox({ message, confirmText = '确定', testID = 'confirmDialog' }: ConfirmOptions) {
  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      close(false);
      return true;
    });
    return () => back.remove();
  }, []);
  return (
    <View style={styles.mask} accessibilityViewIsModal>
      <Pressable style={StyleSheet.absoluteFill} testID={`${testID}.mask`} onPress={() => close(false)} accessibilityLabel="关闭" />
      <View style={styles.box} accessibilityRole="alert" testID={testID}>
        <Text style={styles.message} testID={`${testID}.message`}>
          {message}
        </Text>
        <View style={styles.buttons}>
          <Pressable
            style={styles.button}
            onPress={() => close(false)}
            testID={`${testID}.cancel`}
            accessibilityRole="button"
            accessibilityLabel="取消"
          >
            <Text style={styles.cancelText}>取消</Text>
          </Pressable>
          <View style={styles.divider} />
          <Pressable
            style={styles.button}
            onPress={() => close(true)}
            testID={`${testID}.confirm`}
            accessibilityRole="button"
            accessibilityLabel={confirmText}
          >
            <Text style={styles.confirmText}>{confirmText}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

export const ConfirmDialog = {
  /** Shows the question; resolves true once confirmed, false when dismissed. */
  ask(options: ConfirmOptions): Promise<boolean> {
    if (current) return Promise.resolve(false);
    return new Promise((answer) => {
      current = { sibling: new RootSiblings(<ConfirmBox {...options} />), answer };
    });
  },
  /** True while a question is up. */
  isShown(): boolean {
    return current !== null;
  },
};

const styles = StyleSheet.create({
  mask: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: AppColors.mask,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: 280, borderRadius: 10, backgroundColor: AppColors.white, overflow: 'hidden' },
  message: { paddingHorizontal: 20, paddingVertical: 24, fontSize: 16, textAlign: 'center', color: AppColors.textBlack },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.line },
  button: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: AppColors.line },
  cancelText: { fontSize: 16, color: AppColors.textBlack },
  confirmText: { fontSize: 16, color: AppColors.themecolor },
});
