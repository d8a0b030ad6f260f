// How the three toast kinds look. Dark rounded pill for plain hints; a coloured edge for the others.
import { StyleSheet, Text, View } from 'react-native';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';

import { AppColors } from '../commons/AppColors';

/**
 * The two edge colours are read once, when the module loads.
 */
const SUCCESS_COLOR = AppColors.success;
const FAILURE_COLOR = AppColors.failure;

/**
 * Without `edge` the style array gets null, which React Native skips, so a plain toast has no left
 * border. With one, a 5-wide strip of that colour is added. `kind` only names the test id, as in
 * toast.failure.
 */
function ToastBody({ text1, edge, kind }: { text1?: string; edge?: string; kind: string }) {
  return (
    <View
      style={[styles.box, edge ? { borderLeftWidth: 5, borderLeftColor: edge } : null]}
      testID={`toast.${kind}`}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{text1}</Text>
    </View>
  );
}

/**
 * The library picks the renderer by the `type` given to show, so these keys have to stay equal to
 * the ToastKind strings that Toasts passes.
 */
export const toastConfig: ToastConfig = {
  plain: ({ text1 }: ToastConfigParams<unknown>) => <ToastBody text1={text1} kind="plain" />,
  success: ({ text1 }: ToastConfigParams<unknown>) => <ToastBody text1={text1} edge={SUCCESS_COLOR} kind="success" />,
  failure: ({ text1 }: ToastConfigParams<unknown>) => <ToastBody text1={text1} edge={FAILURE_COLOR} kind="failure" />,
};

const styles = StyleSheet.create({
  box: {
    maxWidth: '85%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: AppColors.darkBox,
  },
  text: { color: AppColors.white, fontSize: 15, textAlign: 'center' },
});
