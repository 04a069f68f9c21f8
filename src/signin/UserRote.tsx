import { type ComponentType, useEffect, useState } from 'react';

import type { AuthUser } from '../backend/ports';
import { getServices } from '../backend/services';
import { useIsDarkMode } from '../settings/isDarkMode';
import { Centred, CentredText } from '../ui/CentredText';
import { spinkit } from '../ui/spinkit';
import { Login } from './Login';

type AuthState =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'user'; readonly user: AuthUser }
  | { readonly kind: 'none' }
  | { readonly kind: 'error' };

/**
 * The authentication gate: follows the auth-state stream, never navigates.
 * The app hands in the signed-in area (the tab shell), so sign-in knows no feature.
 */
export function UserRote({ signedIn: SignedIn }: { signedIn: ComponentType }) {
  const [state, setState] = useState<AuthState>({ kind: 'waiting' });
  const dark = useIsDarkMode();
  useEffect(
    () =>
      getServices().auth.onAuthStateChanged(
        (user) => setState(user === null ? { kind: 'none' } : { kind: 'user', user }),
        () => setState({ kind: 'error' }),
      ),
    [],
  );
  switch (state.kind) {
    case 'waiting':
      return <Centred testID="userrote.waiting">{spinkit}</Centred>;
    case 'user':
      // Made anew for each account: another user starts on a fresh area too.
      return <SignedIn key={state.user.uid} />;
    case 'error':
      return (
        <CentredText text="Somthing went woring!" color={dark ? 'white' : 'black'} testID="userrote.error" />
      );
    case 'none':
      return <Login />;
  }
}
