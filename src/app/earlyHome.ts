// The tab shell opens on Home: once a signed-in user is known and the host is
// set, Home's code and its six requests can start before the shell is built.
import { storedUserId } from '../backend/firebase/storedUser';
import type { AuthPort } from '../backend/ports';
import { getServices } from '../backend/services';
import { startHomeRequests } from '../resources/catalogue';
import { preloadHome } from './tabs';

/** The account Firebase's saved record names (web only): a guess until the first auth report. */
export function expectedUser(): string | undefined {
  return storedUserId(getServices().environment.firebase.apiKey);
}

export function startHome(): void {
  preloadHome();
  startHomeRequests();
}

/**
 * Starts Home if the first report of the auth state names a user; a signed-out
 * start starts nothing. A user left signed in by the last run (`storedUser`)
 * starts it at once: the first report comes only after Firebase has checked
 * that user with its server, and Home's requests are public reads that a
 * signed-out answer simply leaves unused.
 */
export function startHomeIfSignedIn(auth: AuthPort, storedUser = false): void {
  if (storedUser) {
    startHome();
    return;
  }
  let reported = false;
  let stop: (() => void) | undefined;
  stop = auth.onAuthStateChanged(
    (user) => {
      if (reported) return;
      reported = true;
      stop?.();
      if (user !== null) startHome();
    },
    () => {
      reported = true;
      stop?.();
    },
  );
  if (reported) stop();
}
