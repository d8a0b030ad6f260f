// Start-up, in order: the central store, the key-value store, registration of the root component.
// The splash screen stays up until AppRoot hides it, 1500 ms after mounting.
import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { AppRegistry } from 'react-native';

import '../service/storage';
import { AppRoot } from './AppRoot';
import './store';

SplashScreen.preventAutoHideAsync().catch(() => undefined);

AppRegistry.registerComponent('CRM_APP', () => AppRoot);
// Expo Go and the web build start the component registered as "main".
registerRootComponent(AppRoot);
