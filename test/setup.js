/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The status bar is the platform's: screen tests read the style a screen asks
// for from the element's props. (React Native's own, updated on timers, hung
// the login tests, which switch between fake and real timers.)
jest.mock('expo-status-bar', () => ({ StatusBar: () => null }));
// Android's navigation bar is the platform's too (its module is native only);
// screen tests read the buttons a screen asks for from the element's props.
jest.mock('expo-navigation-bar', () => ({ NavigationBar: () => null }));

// The screen tests run the development parts (the chooser, the embedded store's
// documents), as `npm start` builds them; a release build leaves them out.
process.env.EXPO_PUBLIC_APP_VARIANT ??= 'development';
// expo-video's native edge (its player object and view) for every screen that
// may draw Android's player; test/expoVideo.tsx lets a test drive it.
jest.mock('expo-video/build/NativeVideoModule', () => jest.requireActual('./expoVideo').nativeVideoModule);
jest.mock('expo-video/build/NativeVideoView', () => jest.requireActual('./expoVideo').nativeVideoView);
