// Three projects: screens run under jest-expo as iOS (and those whose code
// differs by platform again as Android); code that talks to real servers
// (Auth emulator, local catalogue, embedded store) runs in plain Node, where
// fetch is the real one.
const transformPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@unimodules/.*',
  'unimodules',
  'sentry-expo',
  'native-base',
  'react-native-svg',
  'firebase',
  '@firebase/.*',
  '@react-native-google-signin/.*',
  '@shopify/flash-list',
];

const transform = { '^.+\\.(js|jsx|ts|tsx|mjs|cjs)$': 'babel-jest' };

module.exports = {
  // A first test that renders a screen also transforms the React Native modules it
  // reaches; on a cold transform cache with every worker busy that alone can take
  // several seconds.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      transform,
      transformIgnorePatterns: [`node_modules/(?!${transformPackages.join('|')})`],
      setupFiles: ['<rootDir>/test/setup.js'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
    },
    {
      // The screen tests of code that differs by platform (the player, the pager, lists,
      // Google sign-in, the safe areas, a tablet's column) once more as Android; the rest run as iOS only.
      displayName: 'android',
      preset: 'jest-expo/android',
      transform,
      transformIgnorePatterns: [`node_modules/(?!${transformPackages.join('|')})`],
      setupFiles: ['<rootDir>/test/setup.js'],
      testMatch: [
        '<rootDir>/src/streaming/StreamingScreen.test.tsx',
        '<rootDir>/src/streaming/Player.test.tsx',
        '<rootDir>/src/tabShell/Navigationbar.test.tsx',
        '<rootDir>/src/search/AnimeSearch.test.tsx',
        '<rootDir>/src/genres/genres.test.tsx',
        '<rootDir>/src/bookmarks/BookmarkPage.test.tsx',
        '<rootDir>/src/backend/firebase/connection.test.ts',
        '<rootDir>/src/session/clients/googleClient.test.ts',
        '<rootDir>/src/app/notched.test.tsx',
        '<rootDir>/src/app/links.test.tsx',
        '<rootDir>/src/ui/WindowColumn.test.tsx',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform,
      transformIgnorePatterns: [`node_modules/(?!${transformPackages.join('|')})`],
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/dev/**/*.node.test.ts',
        '<rootDir>/scripts/**/*.node.test.ts',
      ],
    },
  ],
};
