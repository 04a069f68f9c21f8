import { Text, View } from 'react-native';

/** Placeholder until the row is built. */
export function RowGenre(_props: { genre?: string }) {
  return (
    <View testID="rowgenre.placeholder">
      <Text>RowGenre</Text>
    </View>
  );
}
