import { StyleSheet, Text, View } from 'react-native';

/** A short message in the middle of its space (gate errors, request failures). */
export function CentredText({ text, color, testID }: { text: string; color?: string; testID?: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <Text style={color !== undefined ? { color } : undefined}>{text}</Text>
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
