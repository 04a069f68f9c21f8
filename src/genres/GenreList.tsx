import { Text, View } from 'react-native';

/** Placeholder until the screen is built. */
export function GenreList() {
  return (
    <View testID="genrelist.placeholder">
      <Text>GenreList</Text>
    </View>
  );
}

export default GenreList;
