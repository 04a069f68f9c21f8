import { StyleSheet, Text, View } from 'react-native';

import { RED, WHITE } from '../ui/theme';

export function ServerDown() {
  return (
    <View style={styles.page} testID="gate.down">
      <Text style={styles.text}>Server is down</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: RED, alignItems: 'center', justifyContent: 'center' },
  text: { color: WHITE },
});
