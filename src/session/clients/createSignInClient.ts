import type { Auth } from 'firebase/auth';

import type { GoogleSignInClient } from '../../backend/ports';
import type { Environment } from '../../environment/environment';
import { createDevSignInClient } from './devClient';
import { createGoogleClient } from './googleClient';

/** The Google sign-in client the settings ask for (googleClient is per platform). */
export function createSignInClient(environment: Environment, auth: Auth): GoogleSignInClient {
  return environment.signIn === 'dev' ? createDevSignInClient() : createGoogleClient(environment, auth);
}
