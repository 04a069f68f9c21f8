// Google sign-in on the web through Firebase's Google popup. The popup runs
// on a separate in-memory Auth instance, so the app's own instance signs in
// only when the sign-in service hands it the credential.
import { getApp, getApps, type FirebaseApp } from 'firebase/app';
import {
  browserPopupRedirectResolver,
  connectAuthEmulator,
  getAuth,
  GoogleAuthProvider,
  inMemoryPersistence,
  initializeAuth,
  signInWithPopup,
  signOut,
  type Auth,
} from 'firebase/auth';

import { initializeFirebaseApp } from '../../backend/firebase/app';
import type { Environment } from '../../environment/environment';
import type { GoogleSignInClient } from '../../backend/ports';

const POPUP_APP = 'lumora-google-popup';
const DISMISSED = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request']);

function popupAuth(environment: Environment, auth: Auth): Auth {
  // A reload of the module (fast refresh) finds the instance already made.
  if (getApps().some((a) => a.name === POPUP_APP)) return getAuth(getApp(POPUP_APP));
  const app: FirebaseApp = initializeFirebaseApp(auth.app.options, POPUP_APP);
  const popup = initializeAuth(app, {
    persistence: inMemoryPersistence,
    popupRedirectResolver: browserPopupRedirectResolver,
  });
  if (environment.authEmulator !== undefined) {
    connectAuthEmulator(popup, environment.authEmulator, { disableWarnings: true });
  }
  return popup;
}

const codeOf = (e: unknown): unknown =>
  typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;

export function createGoogleClient(environment: Environment, auth: Auth): GoogleSignInClient {
  let popup: Auth | undefined;
  return {
    async signIn() {
      popup ??= popupAuth(environment, auth);
      let credential;
      try {
        const result = await signInWithPopup(popup, new GoogleAuthProvider());
        credential = GoogleAuthProvider.credentialFromResult(result);
      } catch (e) {
        if (DISMISSED.has(codeOf(e) as string)) return null;
        throw e;
      }
      if (credential === null) throw new Error('The Google popup gave no credential');
      const tokens = { idToken: credential.idToken ?? null, accessToken: credential.accessToken ?? null };
      return { authentication: () => Promise.resolve(tokens) };
    },
    async disconnect() {
      // Google keeps no session of ours on the web; drop the popup's copy.
      if (popup !== undefined) await signOut(popup);
    },
  };
}
