import { Text, View } from 'react-native';

/** Placeholder until the screen is built. */
export function BookmarkPage() {
  return (
    <View testID="bookmarkpage.placeholder">
      <Text>BookmarkPage</Text>
    </View>
  );
}

export default BookmarkPage;
