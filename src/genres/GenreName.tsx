import { Text, View } from 'react-native';

/** Placeholder until the screen is built. */
export function GenreName() {
  return (
    <View testID="genrename.placeholder">
      <Text>GenreName</Text>
    </View>
  );
}

export default GenreName;
