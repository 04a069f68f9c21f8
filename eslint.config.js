// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
    },
  },
]);
