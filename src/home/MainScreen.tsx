import { Text, View } from 'react-native';

/** Placeholder until the screen is built. */
export function MainScreen() {
  return (
    <View testID="mainscreen.placeholder">
      <Text>MainScreen</Text>
    </View>
  );
}

export default MainScreen;
