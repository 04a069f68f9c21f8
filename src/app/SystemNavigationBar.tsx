import { NavigationBar } from 'expo-navigation-bar';
import { Platform } from 'react-native';

/**
 * Android's system navigation bar. Apps draw edge to edge, so the bar's
 * background is the page behind it (white in the light look, black in the
 * dark one) and an app can only choose the colour of its buttons: dark on
 * the white page, light on the black one, so they can always be seen.
 * Nothing on iOS or the web.
 */
export function SystemNavigationBar({ dark }: { dark: boolean }) {
  if (Platform.OS !== 'android') return null;
  // The style names the colour of the buttons.
  return <NavigationBar style={dark ? 'light' : 'dark'} />;
}
