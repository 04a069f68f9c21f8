import type { Auth } from 'firebase/auth';

import type { GoogleSignInClient } from '../../backend/ports';
import type { Settings } from '../../config/settings';
import { createDevSignInClient } from './devClient';
import { createGoogleClient } from './googleClient';

/** The Google sign-in client the settings ask for (googleClient is per platform). */
export function createSignInClient(settings: Settings, auth: Auth): GoogleSignInClient {
  return settings.signIn === 'dev' ? createDevSignInClient() : createGoogleClient(settings, auth);
}
