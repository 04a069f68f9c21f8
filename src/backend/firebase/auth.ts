// The auth port on Firebase Authentication. Persistence is the caller's
// choice (see authPersistence.*.ts): AsyncStorage on phones, local storage on
// the web, memory in plain Node (tests, scripts).
import type { FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  GoogleAuthProvider,
  inMemoryPersistence,
  initializeAuth,
  onAuthStateChanged,
  signInWithCredential,
  signOut,
  type Auth,
  type Persistence,
  type User,
} from 'firebase/auth';

import type { Environment } from '../../environment/environment';
import type { AuthPort, AuthUser, GoogleTokens } from '../ports';

/**
 * Copies four fields into a plain object, so callers of the port never hold the SDK's own User,
 * and a later change to that User does not show in a copy already handed out.
 */
export function toAuthUser(user: User): AuthUser {
  return {
    uid: user.uid,
    displayName: user.displayName,
    email: user.email,
    photoURL: user.photoURL,
  };
}

export function createFirebaseAuth(
  app: FirebaseApp,
  environment: Environment,
  persistence: Persistence | Persistence[] = inMemoryPersistence,
): { port: AuthPort; auth: Auth } {
  const auth = initializeAuth(app, { persistence });
  // The emulator has to be set before this Auth instance sends its first request, so it is
  // connected here, before the port is handed out.
  if (environment.authEmulator !== undefined) {
    connectAuthEmulator(auth, environment.authEmulator, { disableWarnings: true });
  }
  return { port: authPort(auth), auth };
}

/** The port over an existing Auth instance. */
export function authPort(auth: Auth): AuthPort {
  return {
    onAuthStateChanged(next, error) {
      // The returned function is the SDK's unsubscribe. Signed out arrives as null through next,
      // not through error.
      return onAuthStateChanged(
        auth,
        (user) => next(user === null ? null : toAuthUser(user)),
        (e) => error(e),
      );
    },
    // Null also while the saved user is still being read at start; the first onAuthStateChanged
    // call marks the end of that.
    currentUser() {
      const user = auth.currentUser;
      return user === null ? null : toAuthUser(user);
    },
    async signInWithGoogleCredential(tokens: GoogleTokens) {
      // Builds the credential locally; the request is made by signInWithCredential, whose
      // rejection passes to the caller unchanged.
      const credential = GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken);
      const result = await signInWithCredential(auth, credential);
      return toAuthUser(result.user);
    },
    signOut() {
      return signOut(auth);
    },
  };
}
