// Start-up, in order: the central store, the key-value store, registration of the root component.
// The splash screen stays up until AppRoot hides it, 1500 ms after mounting.
import './GestureRoot';
import './hiddenLayout';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { AppRegistry, Platform } from 'react-native';
import { enableScreens } from 'react-native-screens';

import '../service/storage';
import { AppRoot } from './AppRoot';
import './store';

// In the browser too, a tab out of sight leaves the layout (display: none), as on the phones. The
// screens library is off in the browser by default, and the tab navigator then keeps every tab
// visited laid out and painted under the one on show.
if (Platform.OS === 'web') enableScreens(true);

SplashScreen.preventAutoHideAsync().catch(() => undefined);

AppRegistry.registerComponent('CRM_APP', () => AppRoot);
// Expo Go and the web build start the component registered as "main".
registerRootComponent(AppRoot);
