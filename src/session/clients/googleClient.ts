// Google sign-in on phones through the native Google Sign-In SDK. The web
// build takes googleClient.web.ts instead, so this module never reaches it.
import type { Auth } from 'firebase/auth';

import type { Environment } from '../../environment/environment';
import type { GoogleSignInClient } from '../../backend/ports';

type GoogleSignInModule = typeof import('@react-native-google-signin/google-signin');

/**
 * What a rejection's code says about the app's own setup, when it says
 * anything: Android's DEVELOPER_ERROR (10) is Google refusing this build's
 * package name and signing key.
 */
const SETUP_FAULTS: Record<string, string> = {
  '10': 'Google sign-in refused this build (DEVELOPER_ERROR): register an Android OAuth client with its package name and the SHA-1 of the key that signed it, in the Google project of EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID (README, "Google sign-in on Android")',
};
const NO_ID_TOKEN =
  'Google sign-in gave no id token: EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID must be the "Web application" client id of the Firebase project';

const codeOf = (e: unknown): string | undefined => {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : undefined;
};

/**
 * A failure that a later try can get past: no network (Android's
 * NETWORK_ERROR 7 and TIMEOUT 15; on iOS the URL loading system's codes, from
 * -1000 down), or a call already running.
 */
function isTransient(e: unknown): boolean {
  const code = codeOf(e);
  if (code === undefined) return true;
  if (code === '7' || code === '15' || code === 'ASYNC_OP_IN_PROGRESS') return true;
  const n = Number(code);
  return Number.isInteger(n) && n <= -1000;
}

// One line for the developer, in development builds only (a debug bundle, or
// the development variant); the screen shows nothing, as for any failed sign-in.
const reportSetup = (line: string): void => {
  if (__DEV__ || process.env.EXPO_PUBLIC_APP_VARIANT === 'development') console.warn(line);
};

// `auth` is unused here; the web client needs it and both share one signature.
export function createGoogleClient(environment: Environment, auth: Auth): GoogleSignInClient {
  void auth;
  // Loaded only when this client is made: Expo Go has no such native module,
  // and builds on the development chooser never make this client.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { GoogleSignin } = require('@react-native-google-signin/google-signin') as GoogleSignInModule;
  GoogleSignin.configure({
    webClientId: environment.googleWebClientId,
    iosClientId: environment.googleIosClientId,
    scopes: [],
  });
  return {
    async signIn() {
      let response;
      try {
        await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
        response = await GoogleSignin.signIn();
      } catch (e) {
        const fault = SETUP_FAULTS[codeOf(e) ?? ''];
        if (fault !== undefined) reportSetup(fault);
        throw e;
      }
      if (response.type !== 'success') return null;
      return {
        async authentication() {
          const tokens = await GoogleSignin.getTokens();
          if (!tokens.idToken) reportSetup(NO_ID_TOKEN);
          return { idToken: tokens.idToken, accessToken: tokens.accessToken };
        },
      };
    },
    async disconnect() {
      // A user kept signed in from an earlier run may have no Google session
      // on this device; there is nothing to revoke then, and failing would
      // keep them from signing out.
      if (!GoogleSignin.hasPreviousSignIn()) return;
      try {
        await GoogleSignin.revokeAccess();
      } catch (e) {
        // Offline the grant may still be there: fail, so the user stays signed
        // in and the next try revokes it.
        if (isTransient(e)) throw e;
        // Google answered and refused: the grant is gone already (removed from
        // the Google account, or expired). Nothing is left to revoke; the
        // device's copy of the session goes too, and the sign-out goes on.
        await GoogleSignin.signOut().catch(() => undefined);
      }
    },
  };
}
