// Two projects in one run: the app under the Expo preset (Android platform,
// as the device build), and plain Node for the development service and the
// tests that speak real HTTP on loopback.
const transformIgnore = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|@react-native-async-storage|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-qrcode-svg|react-native-flash-message|react-redux|@reduxjs/toolkit|redux|immer|reselect)',
];

// A test file's first render loads (and, with a cold cache, transforms) the
// modules react-native's index hands out lazily: 3–4 s on a fresh clone,
// more when the whole suite, the type check and the builds share the cores.
// Jest's default 5 s then fails a test for the machine's load, not its code.
module.exports = {
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/App/**/*.test.ts', '<rootDir>/App/**/*.test.tsx'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      transformIgnorePatterns: transformIgnore,
      setupFiles: ['<rootDir>/jest.setup.js'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/dev-service/**/*.test.ts',
        '<rootDir>/App/**/*.node.test.ts',
        '<rootDir>/testing/**/*.node.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { configFile: false, presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] }] },
      transformIgnorePatterns: transformIgnore,
    },
  ],
};
