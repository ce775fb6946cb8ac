module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./test/setup.ts'],
  // A loaded machine (CI, several suites side by side) can take seconds to render a first screen;
  // a test's own waits say what it expects, not this limit.
  testTimeout: 30000,
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/test/**/*.test.ts?(x)',
    '<rootDir>/scripts/**/*.test.ts?(x)',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-reanimated|react-native-worklets|@zuvo/.*|countries-list))',
  ],
};
