const shared = {
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '/devserver/'],
  setupFiles: ['<rootDir>/src/test/buildSettings.ts'],
};

// The modules whose behaviour differs on iOS, tested there as well: the build settings (Google
// sign-in needs the iOS client id there), the token store (the keychain option), the alert form,
// and the device adapters (the date dialog, Google sign-in). Every other module takes no
// platform branch of its own, so the Android project covers it.
const IOS_TESTS = [
  '<rootDir>/src/config.test.ts',
  '<rootDir>/src/api/store.test.ts',
  '<rootDir>/src/components/alert.test.tsx',
  '<rootDir>/src/platform/*.test.ts?(x)',
  '<rootDir>/src/components/datePicker.test.tsx',
];

module.exports = {
  testTimeout: 20000,
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
      testMatch: IOS_TESTS,
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.web.ts'],
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      // The web build's own vendor prefixer (metro.config.js puts it in react-native-web's place).
      moduleNameMapper: {
        '^\\.\\./\\.\\./\\.\\./modules/prefixStyles$': '<rootDir>/src/platform/stylePrefixes.web.js',
      },
    },
  ],
};
