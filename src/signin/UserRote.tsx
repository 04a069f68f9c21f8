import { type ComponentType, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useIsDarkMode } from '../settings/isDarkMode';
import { Centred, CentredText } from '../ui/CentredText';
import { spinkit } from '../ui/spinkit';
import { inkFor } from '../ui/theme';
import { useSignInState } from '../session/signInState';
import { Login } from './loginPage';

/** Waiting for Auth with no account in view: the login screen is the likely next page. */
function Waiting() {
  useEffect(() => Login.preload(), []);
  return <Centred testID="userrote.waiting">{spinkit}</Centred>;
}

/**
 * The authentication gate: follows the sign-in state, never navigates.
 * The app hands in the signed-in area (the tab shell), so sign-in knows no feature.
 *
 * A start with the device's record of a user begins signed in as them, so
 * their area shows at once; Auth's report naming the same account keeps it,
 * another account gets an area of its own, and no user the login screen.
 */
export function UserRote({ signedIn: SignedIn }: { signedIn: ComponentType }) {
  const state = useSignInState();
  const dark = useIsDarkMode();
  switch (state.kind) {
    case 'waiting':
      return <Waiting />;
    case 'signedIn':
      return (
        <View style={styles.fill}>
          {/* Made anew for each account: another user starts on a fresh area, the old one is gone. */}
          <SignedIn key={state.user.uid} />
        </View>
      );
    case 'failed':
      return <CentredText text="Somthing went woring!" color={inkFor(dark)} testID="userrote.error" />;
    case 'signedOut':
      return <Login />;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
