// Jest runs the tests as each phone: every test as iOS, and the screen and component tests (the
// `.test.tsx` files, where the Platform.OS branches are) once more as Android.
const shared = {
  setupFiles: ['<rootDir>/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/consoleGuard.ts', '<rootDir>/test/afterEnv.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/server/',
    '<rootDir>/bench/',
    '<rootDir>/dist/',
    '<rootDir>/dist-hostile/',
    '<rootDir>/dist-native/',
    '<rootDir>/.tmp/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|pinyin-pro|js-base64|js-md5))',
  ],
};

// Not yet as Android. On Android the toast slides with a spring drawn frame by frame in JavaScript
// (on iOS natively), and most of these tests await the server or the store between their steps
// while a toast comes or goes, so its frames land outside of act(); the notched-phone test looks
// the tabs up by their iOS accessibility names. Each runs as Android once it waits for its toasts.
const IOS_ONLY = [
  'src/app/__tests__/safeArea.test.tsx',
  'src/components/ContactActions/__tests__/contactActions.test.tsx',
  'src/components/__tests__/unknownResult.server.test.tsx',
  'src/views/account/__tests__/LoginView.server.test.tsx',
  'src/views/account/__tests__/LoginView.test.tsx',
  'src/views/contacts/__tests__/CustomerAddContact.server.test.tsx',
  'src/views/customers/__tests__/CustomerDetails.server.test.tsx',
  'src/views/customers/__tests__/CustomerEditView.server.test.tsx',
  'src/views/followups/__tests__/FollowUpDetailView.server.test.tsx',
  'src/views/followups/__tests__/WriteFollowUp.server.test.tsx',
  'src/views/opportunities/__tests__/AgreementEditView.server.test.tsx',
  'src/views/opportunities/__tests__/closingDeal.server.test.tsx',
].map((path) => `<rootDir>/${path}`);

module.exports = {
  // Screen tests wait for a real server and real timers; a loaded CI machine needs headroom.
  testTimeout: 30000,
  projects: [
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios' },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['**/__tests__/**/*.test.tsx'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, ...IOS_ONLY],
    },
  ],
};
