// Google sign-in on phones through the native Google Sign-In SDK. The web
// build takes googleClient.web.ts instead, so this module never reaches it.
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import type { Auth } from 'firebase/auth';

import type { Environment } from '../../environment/environment';
import type { GoogleSignInClient } from '../../backend/ports';

// `auth` is unused here; the web client needs it and both share one signature.
export function createGoogleClient(environment: Environment, auth: Auth): GoogleSignInClient {
  void auth;
  GoogleSignin.configure({
    webClientId: environment.googleWebClientId,
    iosClientId: environment.googleIosClientId,
    scopes: [],
  });
  return {
    async signIn() {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await GoogleSignin.signIn();
      if (response.type !== 'success') return null;
      return {
        async authentication() {
          const tokens = await GoogleSignin.getTokens();
          return { idToken: tokens.idToken, accessToken: tokens.accessToken };
        },
      };
    },
    async disconnect() {
      // A user kept signed in from an earlier run may have no Google session
      // on this device; there is nothing to revoke then, and failing would
      // keep them from signing out.
      if (!GoogleSignin.hasPreviousSignIn()) return;
      await GoogleSignin.revokeAccess();
    },
  };
}
