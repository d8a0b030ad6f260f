// Wraps the app in the layers that the feedback pieces need: the root-sibling layer that carries
// the full-screen overlays (search bar, busy mask, bottom picker, pop-up menus) above every screen
// and header, and the toast host, drawn last so a toast stays readable over any overlay.
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { registerServicePresenters } from './servicePresenters';
import { ToastGate } from './toastGate';
import { toastConfig } from './ToastViews';

// This layer draws what the services have to show; it takes that over as soon as it loads, before
// any screen under it can ask for it.
registerServicePresenters();

// Drawn from the first toast on; until then start-up has nothing of it to build.
function ToastHost() {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => (drawn ? ToastGate.ready() : ToastGate.wait(() => setDrawn(true))), [drawn]);
  // Toasts keep clear of the status bar and of the tab bar above the home indicator.
  const insets = useSafeAreaInsets();
  if (!drawn) return null;
  // A toast once hidden waits below the screen: clipped by a layer of its own, so that it never
  // makes the app taller than the screen (in a browser, focusing a row would then scroll the whole
  // app up, headers and all, and leave it there).
  return (
    <View style={styles.toastLayer} pointerEvents="box-none">
      <Toast config={toastConfig} position="bottom" bottomOffset={80 + insets.bottom} topOffset={40 + insets.top} />
    </View>
  );
}

export function AppOverlayHost({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill}>
      <RootSiblingParent>{children}</RootSiblingParent>
      <ToastHost />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  toastLayer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
});
