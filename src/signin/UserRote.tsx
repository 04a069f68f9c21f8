import { type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useIsDarkMode } from '../settings/isDarkMode';
import { Centred, CentredText } from '../ui/CentredText';
import { spinkit } from '../ui/spinkit';
import { inkFor } from '../ui/theme';
import { Login } from './Login';
import { useSignInState } from '../session/signInState';

/**
 * The authentication gate: follows the sign-in state, never navigates.
 * The app hands in the signed-in area (the tab shell), so sign-in knows no feature.
 *
 * `expectedUser` is the account a restore under way is likely to report (the
 * web reads it from Firebase's saved user). While the first report is awaited,
 * which takes a round trip to the Auth server, that account's area is built out
 * of sight under the loading indicator, so a report naming it only has to show
 * it. Any other report replaces it, as without the guess.
 */
export function UserRote({
  signedIn: SignedIn,
  expectedUser,
}: {
  signedIn: ComponentType;
  expectedUser?: string;
}) {
  const state = useSignInState();
  const dark = useIsDarkMode();
  // The same element tree while waiting and once shown, so the area built ahead is kept.
  const area = (uid: string, shown: boolean, indicator?: ReactNode) => (
    <View style={styles.fill}>
      <View
        style={shown ? styles.fill : [styles.fill, OUT_OF_SIGHT]}
        testID={shown ? undefined : 'userrote.ahead'}
      >
        {/* Made anew for each account: another user starts on a fresh area too. */}
        <SignedIn key={uid} />
      </View>
      {indicator}
    </View>
  );
  switch (state.kind) {
    case 'waiting':
      if (expectedUser !== undefined)
        return area(
          expectedUser,
          false,
          <View style={StyleSheet.absoluteFill}>
            <Centred testID="userrote.waiting">{spinkit}</Centred>
          </View>,
        );
      return <Centred testID="userrote.waiting">{spinkit}</Centred>;
    case 'signedIn':
      return area(state.user.uid, true);
    case 'failed':
      return <CentredText text="Somthing went woring!" color={inkFor(dark)} testID="userrote.error" />;
    case 'signedOut':
      return <Login />;
  }
}

// Laid out and loading its pictures, but neither seen, read out nor reachable.
// (A web style: only the web has an expected user.)
const OUT_OF_SIGHT = { visibility: 'hidden', pointerEvents: 'none' } as ViewStyle;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
