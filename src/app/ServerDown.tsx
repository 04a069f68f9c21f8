import { StyleSheet, Text, View } from 'react-native';

import { inkFor, RED } from '../ui/theme';
import { useAroundColumn } from '../ui/WindowColumn';

/** The whole window red: on a wide one the sides of the column too. */
export function ServerDown() {
  useAroundColumn(RED);
  return (
    <View style={styles.page} testID="gate.down">
      <Text style={styles.text}>Server is down</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: RED, alignItems: 'center', justifyContent: 'center' },
  // The frame's light-look ink: black on this red meets the contrast norm, white (3.7:1) does not.
  text: { color: inkFor(false) },
});
