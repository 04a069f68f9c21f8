import { Platform } from 'react-native';

/**
 * `useNativeDriver` for Animated: the phones run animations on the UI thread;
 * the web has no native side (asking for it there only prints a warning).
 */
export const NATIVE_DRIVER = Platform.OS !== 'web';
