/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Jest runs no import(): the list comes in directly instead of on first use.
jest.mock('../src/ui/FlashList', () => ({
  FlashList: require('@shopify/flash-list').FlashList,
  preloadFlashList: () => undefined,
}));
