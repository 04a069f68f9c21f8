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
      // Arrows go one way: only the start-up and shell know every feature.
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
            },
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
]);
