// Wraps the app in the layers that the feedback pieces need: the root-sibling layer that carries
// the full-screen overlays (search bar, busy mask, bottom picker, pop-up menus) above every screen
// and header, and the toast host, drawn last so a toast stays readable over any overlay.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import Toast from 'react-native-toast-message';

import { toastConfig } from './ToastViews';

export function AppOverlayHost({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill}>
      <RootSiblingParent>{children}</RootSiblingParent>
      <Toast config={toastConfig} position="bottom" bottomOffset={80} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
