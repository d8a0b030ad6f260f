// The full-screen busy indicator: a mask that takes every touch, with a spinner in a dark box.
// One at most: a second show keeps the one already up.
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../commons/AppColors';

let current: RootSiblings | null = null;

function LoadingMask() {
  // The spinner sits in the middle of the safe area, not behind a notch or the home indicator.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.mask, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="loadingOverlay"
      // Swallow every touch so nothing under the mask can be pressed while a call runs.
      onStartShouldSetResponder={() => true}
      accessibilityRole="progressbar"
      accessibilityLabel="加载中"
    >
      <View style={styles.box}>
        <ActivityIndicator size="large" color={AppColors.white} />
      </View>
    </View>
  );
}

export const LoadingOverlay = {
  /** Covers the window with the busy mask; does nothing when one is already up. */
  show(): void {
    if (current) return;
    current = new RootSiblings(<LoadingMask />);
  },
  /** Removes the busy mask; does nothing when none is up. */
  hidden(): void {
    if (!current) return;
    current.destroy();
    current = null;
  },
  /** True while the mask is up. */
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
  box: {
    width: 120,
    height: 100,
    borderRadius: 8,
    backgroundColor: AppColors.darkBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default LoadingOverlay;
