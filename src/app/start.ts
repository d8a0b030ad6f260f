// Start-up, in order: the home tab's counts asked for (when somebody is signed in), the central
// store, the key-value store, registration of the root component.
// The splash screen stays up until AppRoot hides it, 1500 ms after mounting.
/* eslint-disable simple-import-sort/imports -- start-up runs these imports in the order they are written */
import './countsEarly';
import './GestureRoot';
import './hiddenLayout';
import './pageBounds';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { AppRegistry, Platform } from 'react-native';
import { enableScreens } from 'react-native-screens';

import '../service/storage';
import { Toasts } from '../components/Toasts';
import { BrowserHistory } from '../service/history';
import { AppRoot } from './AppRoot';
import { EXIT_TOAST, EXIT_WINDOW_MS } from './backPolicy';
import './store';
import { waitForSharedChunk } from './sharedChunk';

// In the browser, back on the first screen asks once before leaving, as the phones' back key does;
// set up before the navigator writes its first history entry.
BrowserHistory.install({ onFirstBackAtBottom: () => Toasts.short(EXIT_TOAST), windowMs: EXIT_WINDOW_MS });

// In the browser too, a tab out of sight leaves the layout (display: none), as on the phones. The
// screens library is off in the browser by default, and the tab navigator then keeps every tab
// visited laid out and painted under the one on show.
if (Platform.OS === 'web') enableScreens(true);

SplashScreen.preventAutoHideAsync().catch(() => undefined);

// The chunks loaded later wait for the code they share, which the page does not load at its start.
waitForSharedChunk();

AppRegistry.registerComponent('CRM_APP', () => AppRoot);
// Expo Go and the web build start the component registered as "main".
registerRootComponent(AppRoot);
