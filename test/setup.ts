/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  const { BackHandlerMock } = require('./backHandler');
  return { __esModule: true, default: BackHandlerMock, ...BackHandlerMock };
});

// expo-secure-store has no native module under jest: an in-memory stand-in with the same calls.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void items.set(key, value),
    deleteItemAsync: async (key: string) => void items.delete(key),
    __items: items,
  };
});

// NetInfo has no native module under jest: its own mock (always connected).
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// React Native's jest set-up reports its version as 1000.0.0. The stack navigator reads the version
// to choose between the InteractionManager of older versions and none, and with that made-up one
// takes the old path (with React Native's deprecation warning), which no phone build takes. Report
// the version that is installed.
{
  const constants = require('react-native/Libraries/BatchedBridge/NativeModules').default.PlatformConstants;
  const [major, minor, patch] = (require('react-native/package.json') as { version: string }).version.split('.').map(Number);
  const reported = constants.getConstants();
  constants.getConstants = () => ({ ...reported, reactNativeVersion: { major, minor, patch, prerelease: undefined } });
}

// expo-notifications has no native module under jest (loaded for real it warns that Expo Go has no
// remote notifications): the in-memory scheduler of test/notificationsStandIn.ts everywhere.
jest.mock('expo-notifications', () => require('./notificationsStandIn').standIn());

// Android's date and time dialogs and its system toast: stand-ins in the native module table
// (test/androidStandIns.ts).
Object.assign(require('react-native/Libraries/BatchedBridge/NativeModules').default, require('./androidStandIns').nativeStandIns);
