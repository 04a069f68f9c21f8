/*
 * Shows the signed-in user's name and email with a Logout button. The user comes from a hook, so
 * the texts follow the current account; logging out goes through the sign-in service, and nothing
 * here navigates away afterwards.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useIsDarkMode } from '../settings/isDarkMode';
import { useGooglesingInLookup } from './GoogleSignInLocator';
import { useUser } from './user';
import { DEEP_PURPLE, inkFor } from '../ui/theme';

/** What a signed-in user sees until the tab shell takes this place. */
export function SignedInArea() {
  // May hold no user, so every read below falls back to an empty text instead of failing.
  const signedIn = useUser();
  const lookup = useGooglesingInLookup();
  // For the two texts on the page; the button has a fixed purple ground and white text in both
  // looks.
  const colour = { color: inkFor(useIsDarkMode()) };
  return (
    <View style={styles.root} testID="signedin">
      <Text style={[styles.name, colour]} testID="signedin.name">
        Signed in as {signedIn?.displayName ?? ''}
      </Text>
      <Text style={[styles.email, colour]} testID="signedin.email">
        {signedIn?.email ?? ''}
      </Text>
      <Pressable
        style={styles.button}
        accessibilityRole="button"
        testID="signedin.logout"
        // Nobody waits for it; a failed disconnect keeps the user signed in.
        onPress={() => {
          // The service is fetched at the press, not during the render.
          lookup()
            .logout()
            .catch(() => undefined);
        }}
      >
        <Text style={styles.buttonText}>Logout</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  name: { fontSize: 18, fontWeight: 'bold' },
  email: { fontSize: 14, opacity: 0.7 },
  button: {
    marginTop: 16,
    backgroundColor: DEEP_PURPLE,
    borderRadius: 4,
    paddingVertical: 10,
    paddingHorizontal: 24,
  },
  buttonText: { color: 'white', fontWeight: 'bold' },
});
