// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Icons come from the app's own set, whose glyph table holds only the icons in use.
const ICONS = {
  regex: '^@expo/vector-icons(/[A-Z][^/]*)?$',
  caseSensitive: true,
  message: 'Use MaterialIcons or Icon from src/ui.',
};
// Network pictures go through Picture: expo-image on phones, a plain <img> on the web.
const PICTURES = { name: 'expo-image', message: 'Use Picture from src/ui.' };
// Browser tests take the suite's own `test` (page-error check, signed-in page).
const PLAYWRIGHT_TEST = {
  name: '@playwright/test',
  importNames: ['test'],
  message: 'Import test and expect from e2e/support/test.',
};

// The floors of src/: screens sit on the shared floor and never reach into each
// other; the floor never reaches up into a screen.
const SCREENS = [
  'account',
  'bookmarks',
  'genres',
  'home',
  'info',
  'navigation',
  'search',
  'signin',
  'streaming',
];
const FLOOR = ['base', 'backend', 'catalogue', 'environment', 'resources', 'settings', 'ui'];
const dir = (name) => `./src/${name}`;
// A screen's index.ts is its public face; the rest is its own.
const PUBLIC = ['./index.ts'];
// Read by other screens until the signed-in user has a home on the floor:
// src/signin/user.ts (`useUser`) and src/signin/GoogleSignInLocator.tsx (`useGooglesingInLookup`).
const SIGNIN_SHARED = [...PUBLIC, './user.ts', './GoogleSignInLocator.tsx'];
// Until the bookmark store moves beside the resource hook, the floor reads these
// bookmark files: src/resources/bookmarks.ts reads bookmarkStore.ts and
// useLivePagedList.ts; the document port's contract suite
// (src/backend/contract/documentPort.node.test.ts) runs the store, the live list,
// the document ids and the testkit on both stores.
const BOOKMARKS_READ_BY_FLOOR = {
  resources: ['./bookmarkStore.ts', './useLivePagedList.ts'],
  backend: ['./bookmarkStore.ts', './LivePagedList.ts', './docId.ts', './testkit.ts'],
};
const BETWEEN_SCREENS = 'A screen uses another screen only through its index.ts.';
const UP_FROM_FLOOR = 'The shared floor never imports a screen.';
const FLOOR_ZONES = [
  ...SCREENS.flatMap((screen) => [
    {
      target: dir(screen),
      from: SCREENS.filter((other) => other !== screen && other !== 'signin').map(dir),
      except: PUBLIC,
      message: BETWEEN_SCREENS,
    },
    ...(screen === 'signin'
      ? []
      : [{ target: dir(screen), from: dir('signin'), except: SIGNIN_SHARED, message: BETWEEN_SCREENS }]),
  ]),
  {
    target: FLOOR.map(dir),
    from: SCREENS.filter((screen) => screen !== 'bookmarks').map(dir),
    message: UP_FROM_FLOOR,
  },
  {
    target: FLOOR.filter((floor) => !(floor in BOOKMARKS_READ_BY_FLOOR)).map(dir),
    from: dir('bookmarks'),
    message: UP_FROM_FLOOR,
  },
  ...Object.entries(BOOKMARKS_READ_BY_FLOOR).map(([floor, files]) => ({
    target: dir(floor),
    from: dir('bookmarks'),
    except: files,
    message: UP_FROM_FLOOR,
  })),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
      'dev/catalogue/media/*',
      // A copy of the installed hls.js, served as it is.
      'public/player/hls.light.min.js',
    ],
  },
  {
    rules: {
      'import/no-cycle': 'error',
      // Only the start-up and shell know every feature; features know the app's route table alone.
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: [
                './src/account',
                './src/backend',
                './src/bookmarks',
                './src/catalogue',
                './src/environment',
                './src/genres',
                './src/home',
                './src/info',
                './src/navigation',
                './src/resources',
                './src/search',
                './src/settings',
                './src/signin',
                './src/streaming',
                './src/ui',
                './test',
              ],
              from: './src/app',
              // The route table every screen navigates by.
              except: ['./routes.ts'],
            },
            ...FLOOR_ZONES,
          ],
        },
      ],
      'no-restricted-imports': ['error', { paths: [PICTURES], patterns: [ICONS] }],
    },
  },
  {
    // The one place that wraps the picture view (tests look for it inside screens).
    files: ['src/ui/Picture.tsx', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [ICONS] }] },
  },
  {
    files: ['e2e/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [PLAYWRIGHT_TEST], patterns: [ICONS] }] },
  },
]);
