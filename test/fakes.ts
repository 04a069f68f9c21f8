// Fake ports and services for unit and screen tests (renderScreen installs them).
import type { AuthPort, AuthUser, DocSnapshot, DocumentPort, GoogleSignInClient } from '../src/backend/ports';
import { setServices } from '../src/backend/services';
import type { Environment } from '../src/environment/environment';

/**
 * Builds in-memory versions of the sign-in, document and Google client ports, whose methods are
 * jest mocks so a test can inspect the calls. A test passes the ones it wants to control to
 * installServices, which fills the gaps with defaults and registers the whole set through
 * setServices. The auth fake keeps its user and subscribers in a closure, so two calls of fakeAuth
 * share no state.
 */
export const TEST_ENVIRONMENT: Environment = {
  backend: 'embedded',
  signIn: 'dev',
  firebase: { apiKey: 'k', authDomain: '', projectId: 'demo-lumora', appId: '' },
  authEmulator: 'http://127.0.0.1:9099',
};

export const AIKO: AuthUser = {
  uid: 'uid-aiko',
  displayName: 'Aiko Tanaka',
  email: 'aiko@lumora.test',
  photoURL: null,
};

/** An auth port whose stream the test drives. */
export function fakeAuth() {
  type Sub = { next: (u: AuthUser | null) => void; error: (e: Error) => void };
  const subs = new Set<Sub>();
  let current: AuthUser | null = null;
  const port = {
    onAuthStateChanged: jest.fn((next: Sub['next'], error: Sub['error']) => {
      // A new object per call, so registering the same callbacks twice gives two subscriptions,
      // each removed by its own unsubscribe.
      const sub = { next, error };
      subs.add(sub);
      return () => {
        subs.delete(sub);
      };
    }),
    currentUser: jest.fn(() => current),
    signInWithGoogleCredential: jest.fn(async () => AIKO),
    signOut: jest.fn(async () => undefined),
  } satisfies AuthPort;
  return {
    port,
    emit(user: AuthUser | null) {
      // Set before the listeners run, so one that calls currentUser sees the user it was just told
      // about.
      current = user;
      // Loops over a copy: a listener added during the round waits for the next emit.
      for (const s of [...subs]) s.next(user);
    },
    listeners: () => subs.size,
    fail(error = new Error('stream failed')) {
      for (const s of [...subs]) s.error(error);
    },
  };
}

/**
 * Existence follows from the data: undefined is a missing document, while {} is an existing one
 * without fields.
 */
export function snapshot(data: Record<string, unknown> | undefined): DocSnapshot {
  return { id: 'log', exists: data !== undefined, data: () => data };
}

export function fakeDocuments(getDoc: DocumentPort['getDoc']): DocumentPort {
  return {
    getDoc: jest.fn(getDoc),
    setDoc: jest.fn(async () => undefined),
    deleteDoc: jest.fn(async () => undefined),
    watchQuery: jest.fn(() => () => undefined),
  };
}

export function fakeClient(): GoogleSignInClient {
  return { signIn: jest.fn(async () => null), disconnect: jest.fn(async () => undefined) };
}

export function installServices(parts: {
  auth?: AuthPort;
  documents?: DocumentPort;
  googleSignIn?: GoogleSignInClient;
}): void {
  setServices({
    environment: TEST_ENVIRONMENT,
    auth: parts.auth ?? fakeAuth().port,
    documents: parts.documents ?? fakeDocuments(async () => snapshot(undefined)),
    googleSignIn: parts.googleSignIn ?? fakeClient(),
  });
}

export { deferred } from './deferred';
