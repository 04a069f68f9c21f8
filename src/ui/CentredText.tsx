import { StyleSheet, Text, View } from 'react-native';

import { useIsDarkMode } from '../settings/isDarkMode';
import { inkFor } from './theme';

/**
 * A short message in the middle of its space (gate errors, request failures),
 * in the look's text colour unless told: a message without one would be black
 * on the dark look's black page.
 */
export function CentredText({ text, color, testID }: { text: string; color?: string; testID?: string }) {
  const ink = inkFor(useIsDarkMode());
  return (
    <View style={styles.centre} testID={testID}>
      <Text style={{ color: color ?? ink }}>{text}</Text>
    </View>
  );
}

export function Centred({ children, testID }: { children: React.ReactNode; testID?: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
