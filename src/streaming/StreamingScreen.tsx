import { Text, View } from 'react-native';

/** Placeholder until the screen is built. */
export function StreamingScreen() {
  return (
    <View testID="streamingscreen.placeholder">
      <Text>StreamingScreen</Text>
    </View>
  );
}

export default StreamingScreen;
