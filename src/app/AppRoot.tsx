import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { Dimensions, Platform, StyleSheet } from 'react-native';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppOverlayHost } from '../components/AppOverlays';

import { withBackground } from '../service/backgroundServices';
import { onSignedIn } from '../service/signInState';

import { whenIdle } from '../commons/idle';

import { ErrorBoundary } from './ErrorBoundary';
import { GestureRoot } from './GestureRoot';
import { NavigationHost } from './NavigationHost';
import { PhoneFrame } from './phoneFrame';
import { prefetchScreenChunks } from './routes';
import { store, StoreContext } from './store';

export const SPLASH_DELAY_MS = 1500;
const PREFETCH_DELAY_MS = 1000;

// Without metrics to start from, the provider draws nothing until it has measured the insets after
// mounting (always so in the browser), and the whole first screen waits for a second pass. Start
// from the window with no insets there; a measured inset arrives as an update.
function startMetrics(): Metrics {
  if (Platform.OS !== 'web' && initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** The whole app; `initialMetrics`: the safe area to start with before the platform has measured it. */
export function AppShell({ initialMetrics }: { initialMetrics?: Metrics }) {
  useEffect(() => {
    // The first screen is already mounted under the splash screen; nothing waits for this.
    const timer = setTimeout(() => {
      SplashScreen.hideAsync().catch(() => undefined);
    }, SPLASH_DELAY_MS);
    // Once the first screen is up and the page is idle, the record screens' chunks load in the
    // background, so their first opening is as quick as the later ones.
    const cancelPrefetch = whenIdle(() => void prefetchScreenChunks(), PREFETCH_DELAY_MS);
    // What waits in the outbox goes when the network is back, and after each login. The services
    // come in a chunk of their own in the browser, asked for now that the first screen is up.
    withBackground('outbox', ({ Outbox }) => Outbox.start()).catch(() => undefined);
    const stopHearing = onSignedIn(
      () => void withBackground('sign-in', ({ OfflineData }) => OfflineData.signedIn()).catch(() => undefined),
    );
    return () => {
      clearTimeout(timer);
      cancelPrefetch();
      stopHearing();
    };
  }, []);
  return (
    <StoreContext.Provider value={store}>
      <GestureRoot style={styles.fill}>
        <SafeAreaProvider initialMetrics={initialMetrics ?? startMetrics()}>
          <PhoneFrame>
            <AppOverlayHost>
              <ErrorBoundary>
                <NavigationHost />
              </ErrorBoundary>
            </AppOverlayHost>
          </PhoneFrame>
        </SafeAreaProvider>
      </GestureRoot>
    </StoreContext.Provider>
  );
}

export function AppRoot() {
  return <AppShell />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default AppRoot;
