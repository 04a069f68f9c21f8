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
const PICTURES = { name: 'expo-image', message: 'Use Picture from src/picture.' };
// Browser tests take the suite's own `test` (page-error check, signed-in page).
const PLAYWRIGHT_TEST = {
  name: '@playwright/test',
  importNames: ['test'],
  message: 'Import test and expect from e2e/support/test.',
};

// The floors of src/: the start-up and shell (app/) over the screens, the
// screens over the shared floor. Screens never reach into each other (only
// through a screen's index.ts); the floor never reaches up into a screen.
const SCREENS = [
  'account',
  'bookmarks',
  'genres',
  'home',
  'info',
  'search',
  'signin',
  'streaming',
  'tabShell',
];
const FLOOR = [
  'base',
  'backend',
  'cards',
  'catalogue',
  'environment',
  'picture',
  'resources',
  'routes',
  'session',
  'settings',
  'ui',
];
const dir = (name) => `./src/${name}`;
const FLOOR_ZONES = [
  ...SCREENS.map((screen) => ({
    target: dir(screen),
    from: SCREENS.filter((other) => other !== screen).map(dir),
    except: ['./index.ts'],
    message: 'A screen uses another screen only through its index.ts.',
  })),
  {
    target: FLOOR.map(dir),
    from: SCREENS.map(dir),
    message: 'The shared floor never imports a screen.',
  },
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
      // The phones' player pages, made by scripts/make-player-pages.mjs.
      'src/streaming/playerPageHtml.android.ts',
      'src/streaming/playerPageHtml.ios.ts',
    ],
  },
  {
    rules: {
      'import/no-cycle': 'error',
      // Only the start-up and shell know every feature; nothing else imports them.
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: [...SCREENS, ...FLOOR].map(dir).concat('./test'),
              from: './src/app',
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
    files: ['src/picture/Picture.tsx', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [ICONS] }] },
  },
  {
    files: ['e2e/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [PLAYWRIGHT_TEST], patterns: [ICONS] }] },
  },
]);
