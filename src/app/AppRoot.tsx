import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppOverlayHost } from '../components/AppOverlays';
import { ErrorBoundary } from './ErrorBoundary';
import { NavigationHost } from './NavigationHost';
import { store, StoreContext } from './store';

export const SPLASH_DELAY_MS = 1500;

export function AppRoot() {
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
        <SafeAreaProvider>
          <AppOverlayHost>
            <ErrorBoundary>
              <NavigationHost />
            </ErrorBoundary>
          </AppOverlayHost>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </StoreContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default AppRoot;
