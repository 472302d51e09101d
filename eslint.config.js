// ESLint for the whole tree: Expo's config, Prettier's (which turns off the
// rules Prettier settles), and the floors of App/ as import rules, so that an
// arrow pointing up fails `npm run lint` and with it `npm test`.
//
// The floors, from the top down (see the README's layout section):
//   Shell      imported by nothing: it assembles the app
//   Screens    not Effects; of Services only the dashboard's history request
//              (Services/history.ts, and the record types of Services/types.ts)
//   Effects    not Screens
//   Receipts   Printing, State (its selectors and the storage interface),
//              I18n, Platform
//   Printing   Platform (and I18n)
//   Services   Platform (and I18n)
//   State      I18n's pure amounts and formatting; nothing else of the app,
//              nothing of React Native
//   I18n       nothing of the app, nothing of React Native
//   Platform   the ground floor: nothing of the app above it
// The app imports none of the test tooling (testing/, e2e/, dev-service/,
// scripts/, bench/). Tests (`*.test.ts(x)`, `App/**/testing/`) are outside
// these rules, as are e2e/, dev-service/, scripts/, bench/ and testing/.
const { defineConfig, globalIgnores } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

const ANDROID_FIRST = ['.android', '.native', ''].flatMap((platform) => ['.tsx', '.ts', '.jsx', '.js', '.mjs', '.cjs'].map((ext) => platform + ext));

const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'App/**/testing/**'];

/** Every floor of App/ except the given ones (a floor's own folder and those it may use). */
const allBut = (...allowed) => ({ from: 'App', except: allowed.map((floor) => `./${floor}`) });

const FLOORS = [
  {
    target: 'App/!(Shell)/**',
    from: 'App/Shell',
    message: 'Nothing imports the Shell: it assembles the app.',
  },
  {
    target: 'App/Screens/**',
    from: 'App/Effects',
    message: 'A screen dispatches creators and reads selectors; it never imports a handler module.',
  },
  {
    target: 'App/Screens/**',
    from: 'App/Services',
    except: ['./history.ts', './historyLoad.ts', './types.ts'],
    message:
      'A screen never calls a service client; the dashboard history request (Services/history.ts, taken in by Services/historyLoad.ts) is the one request a screen makes.',
  },
  {
    target: 'App/Effects/**',
    from: 'App/Screens',
    message: 'Handlers open scenes by key; they never import a screen.',
  },
  {
    target: 'App/Receipts/**',
    ...allBut('Receipts', 'Printing', 'State', 'I18n', 'Platform'),
    message: 'Receipts use Printing, State, I18n and Platform only.',
  },
  {
    target: 'App/Printing/**',
    ...allBut('Printing', 'I18n', 'Platform'),
    message: 'Printing uses Platform (and I18n) only.',
  },
  {
    target: 'App/Services/**',
    ...allBut('Services', 'I18n', 'Platform'),
    message: 'Services use Platform (and I18n) only.',
  },
  {
    target: 'App/State/**',
    ...allBut('State', 'I18n'),
    message:
      "State is pure: of the app it uses only I18n's amounts and formatting (the store is handed the routing table, the clients and the storage).",
  },
  {
    target: 'App/I18n/**',
    ...allBut('I18n'),
    message: 'I18n is pure: it imports nothing of the app.',
  },
  {
    target: 'App/Platform/**',
    ...allBut('Platform'),
    message: 'Platform is the ground floor: it imports nothing of the app above it.',
  },
  {
    target: 'App/**',
    from: ['testing', 'e2e', 'dev-service', 'scripts', 'bench'],
    message: 'The app never imports test tooling.',
  },
];

/** React Native, Expo and the React renderer, for the two pure floors. */
const NATIVE = {
  regex: '^(react|react-dom|react-native|react-native-[^/]+|@react-native[^/]*|expo|expo-[^/]+|@expo)(/.*)?$|^@[^/]+/react-native',
  message: 'State and I18n are pure: nothing of React Native, Expo or the platform.',
};

module.exports = defineConfig([
  globalIgnores([
    'node_modules/',
    'dist/',
    '.expo/',
    'coverage/',
    'web-build/',
    'public/',
    'e2e/artifacts/',
    'test-results/',
    'bench/results/',
    // The bench's own floors (an app with its own packages, the confirm step's page), built as they stand.
    'bench/floors/',
    'dev-service/data/',
    'dev-service/certs/',
  ]),
  expoConfig,
  {
    // A module with platform twins resolves as on the device (and in the app's
    // tests, which run under the Android preset): `.android`, then `.native`,
    // then the shared file. The web twins are the same folder's files.
    settings: { 'import/resolver': { node: { extensions: ANDROID_FIRST } } },
  },
  {
    files: ['App/**/*.{ts,tsx,js,jsx}'],
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: FLOORS }],
    },
  },
  {
    files: ['App/Screens/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      // Services/types.ts holds the history record's type: a screen may name it, not use a value of it.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: '(^|/)Services/types$', allowTypeImports: true, message: 'A screen takes only types from Services/types.' }] },
      ],
    },
  },
  {
    files: ['App/State/**/*.{ts,tsx}', 'App/I18n/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { patterns: [NATIVE] }],
    },
  },
  {
    // Jest loads a module afresh after its mocks with `require` (in
    // `jest.isolateModules`, a mock factory); the test tooling loads its
    // Node-only libraries on first use.
    files: [...TESTS, 'testing/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Run by Node: the development service, the scripts, the browser tests and the bench.
    files: ['dev-service/**', 'scripts/**', 'e2e/**', 'bench/**', 'testing/**', '*.config.{js,ts}', 'jest.setup.js', 'plugins/**'],
    languageOptions: { globals: globals.node },
  },
  {
    // Playwright's fixtures hand a `use` function that is no React hook.
    files: ['e2e/**', 'bench/lib/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  prettierConfig,
]);
