import { Text, View } from 'react-native';

/** Placeholder until the screen is built. */
export function AnimeSearch() {
  return (
    <View testID="animesearch.placeholder">
      <Text>AnimeSearch</Text>
    </View>
  );
}

export default AnimeSearch;
