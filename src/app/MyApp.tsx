/*
 * Builds the outer frame around the configuration gate: safe-area context, window column and a
 * white page.
 */
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appdata } from '../settings/appdata';
import { DARK_MODE_KEY } from '../settings/isDarkMode';
import { WHITE } from '../ui/theme';
import { WindowColumn } from '../ui/WindowColumn';
import { ApiChacker } from './ApiChacker';

/** The outer frame: default light look, its only page the configuration gate. */
export function MyApp() {
  // Runs on each render, so it must leave an existing value alone; a plain write would switch a
  // stored dark mode off.
  appdata.writeIfAbsent(DARK_MODE_KEY, false);
  return (
    <SafeAreaProvider>
      <WindowColumn>
        <View style={{ flex: 1, backgroundColor: WHITE }} testID="frame">
          <ApiChacker />
        </View>
      </WindowColumn>
    </SafeAreaProvider>
  );
}
