import type { Auth } from 'firebase/auth';

import type { GoogleSignInClient } from '../../backend/ports';
import type { Environment } from '../../environment/environment';

type DevClient = typeof import('./devClient');
type GoogleClient = typeof import('./googleClient');

/**
 * The Google sign-in client the settings ask for (googleClient is per
 * platform). The settings are inlined into the build, so a release carries
 * none of the development chooser's code, and a build on the chooser none of
 * Google's sign-in (Expo Go has no such native module).
 */
export function createSignInClient(environment: Environment, auth: Auth): GoogleSignInClient {
  if (process.env.EXPO_PUBLIC_APP_VARIANT === 'development' && environment.signIn === 'dev') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createDevSignInClient } = require('./devClient') as DevClient;
    return createDevSignInClient();
  }
  // (A branch, not an early return: the build drops a branch its settings rule out.)
  if (process.env.EXPO_PUBLIC_SIGNIN !== 'dev') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createGoogleClient } = require('./googleClient') as GoogleClient;
    return createGoogleClient(environment, auth);
  }
  // Its settings refuse this already: a chooser build in a release.
  throw new Error('This build signs in with the development chooser only');
}
