// The sign-in state, as the auth-state stream last reported it. Everything
// that follows who is signed in (the gate, `user`, the screens opened by
// address, the fast start) reads this one store instead of holding a
// subscription of its own.
//
// The stream's first event comes from the device: a start begins signed in as
// the user the last run left signed in (`restored`, from the app's own record),
// so the gate shows that user's area without waiting for Auth's server, as a
// phone's own Firebase SDK reports its saved user at once. Auth's first report
// then confirms that user, names another one, or none.
import { useSyncExternalStore } from 'react';

import type { AuthPort, AuthUser } from '../backend/ports';
import { getServices } from '../backend/services';
import { Emitter } from '../base/emitter';
import { NO_USER_RECORD, type UserRecord } from './userRecord';

export type SignInState =
  | { readonly kind: 'waiting' }
  /** `confirmed` is false while the user is only the device's record, before Auth has reported. */
  | { readonly kind: 'signedIn'; readonly user: AuthUser; readonly confirmed: boolean }
  | { readonly kind: 'signedOut' }
  | { readonly kind: 'failed'; readonly error: Error };

const WAITING: SignInState = { kind: 'waiting' };
const SIGNED_OUT: SignInState = { kind: 'signedOut' };

export interface SignInStart {
  /** The user the device's record names, if any. */
  readonly restored?: AuthUser | null;
  /** Where each reported user is kept for the next start. */
  readonly record?: UserRecord;
  /**
   * Ends a signed-in account's session: what it keeps on the device is sent or
   * told lost, then cleared. Start-up hands it in (the bookmarks live above
   * the session).
   */
  readonly endSession?: () => Promise<void>;
}

export class SignInStore {
  private state: SignInState;
  private readonly changes = new Emitter<SignInState>();
  private stopStream: (() => void) | undefined;
  private readonly record: UserRecord;
  private readonly end: () => Promise<void>;
  /** The signed-in account's session end, once begun: it runs once, however the account leaves. */
  private ending: Promise<void> | undefined;

  constructor(
    private readonly auth: AuthPort,
    start: SignInStart = {},
  ) {
    this.record = start.record ?? NO_USER_RECORD;
    this.end = start.endSession ?? (() => Promise.resolve());
    this.state =
      start.restored != null ? { kind: 'signedIn', user: start.restored, confirmed: false } : WAITING;
  }

  get = (): SignInState => this.state;

  /**
   * Calls `listener` on every report from now on. The stream is followed while
   * anyone listens; the last state is kept in between.
   */
  subscribe = (listener: (state: SignInState) => void): (() => void) => {
    const stop = this.changes.subscribe(listener);
    this.stopStream ??= this.auth.onAuthStateChanged(
      (user) => {
        if (user === null) {
          void this.record.forget();
          // Logout, Auth's own report (account deleted, disabled, tokens revoked), another tab's
          // sign-out: each ends the session here, before the login screen's first read.
          if (this.state.kind === 'signedIn') void this.endSession();
          this.set(SIGNED_OUT);
        } else {
          // A newly signed-in account is a session of its own (its store opens afresh at its first use).
          if (this.state.kind !== 'signedIn' || this.state.user.uid !== user.uid) this.ending = undefined;
          this.record.keep(user);
          this.set({ kind: 'signedIn', user, confirmed: true });
        }
      },
      (error) => this.set({ kind: 'failed', error }),
    );
    return () => {
      stop();
      if (this.changes.size === 0) {
        this.stopStream?.();
        this.stopStream = undefined;
      }
    };
  };

  /** Sign-out begins here: the device no longer names the user at the next start. */
  forgetUser(): Promise<void> {
    return this.record.forget();
  }

  /** Ends the signed-in account's session, once; never rejects. */
  endSession(): Promise<void> {
    this.ending ??= this.end().catch(() => undefined);
    return this.ending;
  }

  /** How many follow the store (tests). */
  listenerCount(): number {
    return this.changes.size;
  }

  private set(next: SignInState): void {
    this.state = next;
    this.changes.emit(next);
  }
}

const stores = new WeakMap<AuthPort, SignInStore>();

/**
 * The one store of an auth port. Start-up makes it with the device's record
 * (`start`); otherwise it is made at its first use, waiting for Auth.
 */
export function signInStateOf(auth: AuthPort, start?: SignInStart): SignInStore {
  let store = stores.get(auth);
  if (store === undefined || start !== undefined) {
    store = new SignInStore(auth, start);
    stores.set(auth, store);
  }
  return store;
}

/** The sign-in state of the app's auth port, for a screen. */
export function useSignInState(): SignInState {
  const store = signInStateOf(getServices().auth);
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
