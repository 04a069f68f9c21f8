// Development Google sign-in: our own account chooser minting credentials
// that only the Auth emulator accepts (start-up allows it only with one).
import type { GoogleAccount, GoogleSignInClient } from '../../backend/ports';
import { devIdToken, type DevAccount } from './devAccounts';
import { devChooserStore } from './devChooserStore';

const DEV_CLIENT = Symbol.for('lumora.devSignInClient');

export interface DevSignInClient extends GoogleSignInClient {
  readonly [DEV_CLIENT]: true;
}

export function devGoogleAccount(account: DevAccount): GoogleAccount {
  return {
    authentication: () => Promise.resolve({ idToken: devIdToken(account), accessToken: null }),
  };
}

export function createDevSignInClient(): DevSignInClient {
  return {
    [DEV_CLIENT]: true,
    async signIn() {
      const account = await devChooserStore.request();
      return account === null ? null : devGoogleAccount(account);
    },
    disconnect: () => Promise.resolve(),
  };
}

/** Whether the chooser host has to be on screen for this client. */
export function isDevSignInClient(client: GoogleSignInClient): client is DevSignInClient {
  return (client as Partial<DevSignInClient>)[DEV_CLIENT] === true;
}
