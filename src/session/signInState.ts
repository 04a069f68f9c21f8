// The sign-in state, as the auth-state stream last reported it. Everything
// that follows who is signed in (the gate, `user`, the screens opened by
// address, the fast start) reads this one store instead of holding a
// subscription of its own.
import { useSyncExternalStore } from 'react';

import type { AuthPort, AuthUser } from '../backend/ports';
import { getServices } from '../backend/services';
import { Emitter } from '../base/emitter';

export type SignInState =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'signedIn'; readonly user: AuthUser }
  | { readonly kind: 'signedOut' }
  | { readonly kind: 'failed'; readonly error: Error };

const WAITING: SignInState = { kind: 'waiting' };
const SIGNED_OUT: SignInState = { kind: 'signedOut' };

export class SignInStore {
  private state: SignInState = WAITING;
  private readonly changes = new Emitter<SignInState>();
  private stopStream: (() => void) | undefined;

  constructor(private readonly auth: AuthPort) {}

  get = (): SignInState => this.state;

  /**
   * Calls `listener` on every report from now on. The stream is followed while
   * anyone listens; the last state is kept in between.
   */
  subscribe = (listener: (state: SignInState) => void): (() => void) => {
    const stop = this.changes.subscribe(listener);
    this.stopStream ??= this.auth.onAuthStateChanged(
      (user) => this.set(user === null ? SIGNED_OUT : { kind: 'signedIn', user }),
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

/** The one store of an auth port, made at its first use. */
export function signInStateOf(auth: AuthPort): SignInStore {
  let store = stores.get(auth);
  if (store === undefined) {
    store = new SignInStore(auth);
    stores.set(auth, store);
  }
  return store;
}

/** The sign-in state of the app's auth port, for a screen. */
export function useSignInState(): SignInState {
  const store = signInStateOf(getServices().auth);
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
