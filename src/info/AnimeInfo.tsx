import { Text, View } from 'react-native';

/** Placeholder until the screen is built. */
export function AnimeInfo() {
  return (
    <View testID="animeinfo.placeholder">
      <Text>AnimeInfo</Text>
    </View>
  );
}

export default AnimeInfo;
