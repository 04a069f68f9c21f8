import { Text, View } from 'react-native';

/** Placeholder until the row is built. */
export function GenreRow(_props: { genre?: string }) {
  return (
    <View testID="genrerow.placeholder">
      <Text>GenreRow</Text>
    </View>
  );
}
