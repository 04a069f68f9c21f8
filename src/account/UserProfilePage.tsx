import { Text, View } from 'react-native';

/** Placeholder until the screen is built. */
export function UserProfilePage() {
  return (
    <View testID="userprofilepage.placeholder">
      <Text>UserProfilePage</Text>
    </View>
  );
}

export default UserProfilePage;
