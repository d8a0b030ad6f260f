// A notched phone's safe area for the browser: `?insets=notch` in the first address of a page
// starts the web build as if on a phone with a 47-high status bar and a 34-high home indicator, so
// a browser flow can see and photograph what a phone shows. Read once per tab and kept for the
// tab's later loads; phones measure their real insets and never look at it.
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { type Metrics, SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

export const NOTCHED_PHONE: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

const KEY = 'crm.testInsets';

function readTestInsets(): Metrics | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  try {
    const asked = new URLSearchParams(window.location.search).get('insets');
    if (asked === 'notch') window.sessionStorage.setItem(KEY, 'notch');
    else if (asked === 'none') window.sessionStorage.removeItem(KEY);
    return window.sessionStorage.getItem(KEY) === 'notch' ? NOTCHED_PHONE : undefined;
  } catch {
    return undefined;
  }
}

const testInsets = readTestInsets();

/**
 * In the notched test mode: the notched insets for everything below, and the status bar and home
 * indicator drawn as translucent strips over the page (they take no touches), so a screenshot shows
 * anything that slid under them. Otherwise the children as they are.
 */
export function PhoneFrame({ children }: { children: ReactNode }) {
  if (!testInsets) return <>{children}</>;
  const { insets } = testInsets;
  return (
    <SafeAreaInsetsContext.Provider value={insets}>
      <SafeAreaFrameContext.Provider value={{ ...testInsets.frame, width: window.innerWidth, height: window.innerHeight }}>
        <View style={styles.fill}>
          {children}
          <View pointerEvents="none" testID="phoneFrame.statusBar" style={[styles.strip, { top: 0, height: insets.top }]} />
          <View pointerEvents="none" testID="phoneFrame.homeIndicator" style={[styles.strip, { bottom: 0, height: insets.bottom }]} />
        </View>
      </SafeAreaFrameContext.Provider>
    </SafeAreaInsetsContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: { position: 'absolute', left: 0, right: 0, backgroundColor: 'rgba(255, 0, 128, 0.35)', zIndex: 10000 },
});
