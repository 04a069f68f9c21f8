// `user`: the account that signed in most recently. It follows the sign-in
// state and keeps its value after a sign-out, so screens being dismissed at
// that moment can still read it.
import { useSyncExternalStore } from 'react';

import type { AuthPort, AuthUser } from '../backend/ports';
import { type SignInState, signInStateOf } from './signInState';
import { Emitter } from '../base/emitter';

const sameUser = (a: AuthUser, b: AuthUser): boolean =>
  a.uid === b.uid && a.displayName === b.displayName && a.email === b.email && a.photoURL === b.photoURL;

export class SignedInUser {
  private value: AuthUser | null = null;
  /** The value is only the device's record, not yet reported by Auth. */
  private restored = false;
  private auth: AuthPort | undefined;
  private stopStream: (() => void) | undefined;
  private readonly changes = new Emitter();

  /** Follows `auth` from now on; returns the function that stops it. */
  track(auth: AuthPort): () => void {
    this.stopStream?.();
    this.auth = auth;
    const store = signInStateOf(auth);
    const follow = (next: SignInState) => {
      if (next.kind === 'signedIn') this.set(next.user, !next.confirmed);
      // Auth never confirmed the device's user: nothing of them stays.
      else if (next.kind === 'signedOut' && this.restored) this.clear();
    };
    // The device's record counts at once; Auth's own state comes with its next report.
    const now = store.get();
    if (now.kind === 'signedIn' && !now.confirmed) follow(now);
    const stop = store.subscribe(follow);
    this.stopStream = stop;
    return () => {
      stop();
      if (this.stopStream === stop) this.stopStream = undefined;
    };
  }

  /**
   * The most recent account, or null before anyone has signed in this run.
   * Until the stream has reported a user it is the auth port's current user.
   */
  get = (): AuthUser | null => {
    if (this.value === null) {
      const current = this.auth?.currentUser() ?? null;
      if (current !== null) this.value = current;
    }
    return this.value;
  };

  readonly subscribe = this.changes.subscribe;

  /** Forgets everything (tests only). */
  reset(): void {
    this.stopStream?.();
    this.stopStream = undefined;
    this.auth = undefined;
    this.clear();
  }

  private clear(): void {
    this.value = null;
    this.restored = false;
    this.emit();
  }

  private set(next: AuthUser, restored: boolean): void {
    this.restored = restored;
    if (this.value !== null && sameUser(this.value, next)) return;
    this.value = next;
    this.emit();
  }

  private emit(): void {
    this.changes.emit();
  }
}

export const user = new SignedInUser();

/** Start-up calls this once the auth port is up. */
export function startUserTracking(auth: AuthPort): () => void {
  return user.track(auth);
}

export function useUser(): AuthUser | null {
  return useSyncExternalStore(user.subscribe, user.get, user.get);
}
