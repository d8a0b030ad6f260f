import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AppOverlayHost } from '../components/AppOverlays';
import { ErrorBoundary } from './ErrorBoundary';
import { NavigationHost } from './NavigationHost';
import { PhoneFrame } from './phoneFrame';
import { store, StoreContext } from './store';

export const SPLASH_DELAY_MS = 1500;

/** The whole app; `initialMetrics`: the safe area to start with before the platform has measured it. */
export function AppShell({ initialMetrics }: { initialMetrics?: Metrics }) {
  useEffect(() => {
    // The first screen is already mounted under the splash screen; nothing waits for this.
    const timer = setTimeout(() => {
      SplashScreen.hideAsync().catch(() => undefined);
    }, SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <StoreContext.Provider value={store}>
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider initialMetrics={initialMetrics}>
          <PhoneFrame>
            <AppOverlayHost>
              <ErrorBoundary>
                <NavigationHost />
              </ErrorBoundary>
            </AppOverlayHost>
          </PhoneFrame>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </StoreContext.Provider>
  );
}

export function AppRoot() {
  return <AppShell />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default AppRoot;
