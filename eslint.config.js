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
// The shared floor in layers, lowest first: a floor folder imports only the
// folders of the layers below its own, never its neighbours on the same layer.
const LAYERS = [
  ['base', 'catalogue'],
  ['environment', 'routes', 'settings'],
  ['backend', 'ui'],
  ['picture', 'session'],
  ['cards', 'resources'],
];
const FLOOR = LAYERS.flat();
const dir = (name) => `./src/${name}`;
const SCREEN_ZONES = [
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
const LAYER_ZONES = LAYERS.flatMap((layer, i) =>
  layer.map((folder) => ({
    target: dir(folder),
    from: LAYERS.slice(i)
      .flat()
      .filter((other) => other !== folder)
      .map(dir),
    message:
      i === 0
        ? `${folder}/ is the floor's lowest layer: it imports no other floor folder.`
        : `${folder}/ imports only the floor's layers below its own: ${LAYERS.slice(0, i).flat().join(', ')}.`,
  })),
);
// Only the start-up and shell know every feature; nothing else imports them.
const APP_ZONE = { target: [...SCREENS, ...FLOOR].map(dir).concat('./test'), from: './src/app' };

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
      // The iPhone's player page, made by scripts/make-player-pages.mjs.
      'src/streaming/playerPageHtml.ios.ts',
    ],
  },
  {
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', { zones: [APP_ZONE, ...SCREEN_ZONES, ...LAYER_ZONES] }],
      'no-restricted-imports': ['error', { paths: [PICTURES], patterns: [ICONS] }],
    },
  },
  {
    // The layers order the app's code. A test sets up what it drives from any
    // floor, as the helpers under test/ do (the contract suite writes through
    // resources/' bookmark paths); it still imports no screen's insides or app/.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [APP_ZONE, ...SCREEN_ZONES] }] },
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
