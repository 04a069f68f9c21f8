// Sign-in against the real Auth emulator: the Firebase adapter, the sign-in
// service, the development client's credentials and `user`.
import { deleteApp, type FirebaseApp } from 'firebase/app';

import { initializeFirebaseApp } from '../backend/firebase/app';
import { createFirebaseAuth } from '../backend/firebase/auth';
import type { AuthPort, AuthUser } from '../backend/ports';
import type { Environment } from '../environment/environment';
import { DEV_ACCOUNTS, type DevAccount } from './clients/devAccounts';
import { devChooserStore } from './clients/devChooserStore';
import { createDevSignInClient } from './clients/devClient';
import { GooglesingInProvider } from './GooglesingInProvider';
import { startUserTracking, user } from './user';

// Jest's default of five seconds is too short here: a single `waitFor` may take ten.
jest.setTimeout(30_000);

const PROJECT = 'demo-lumora';
const EMULATOR = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';

const environment: Environment = {
  backend: 'embedded',
  signIn: 'dev',
  firebase: { apiKey: 'demo-key', authDomain: '', projectId: PROJECT, appId: '' },
  authEmulator: `http://${EMULATOR}`,
};

const [aiko, ben] = DEV_ACCOUNTS as [DevAccount, DevAccount];

let app: FirebaseApp;
let port: AuthPort;
/**
 * What the stream has reported since the current test's setup, oldest first.
 */
let states: (AuthUser | null)[];
let stopStates: () => void;

/** The chooser's answer for the next sign-ins, given as soon as it opens. */
let nextAnswer: DevAccount | null = null;
/**
 * Only a notification that finds an open request is answered. `nextAnswer` is read at that moment,
 * so a test sets it before calling `googleLogin`.
 */
const stopAnswering = devChooserStore.subscribe(() => {
  if (devChooserStore.openRequest() !== null) devChooserStore.answer(nextAnswer);
});

/**
 * Polls every 20 ms for up to ten seconds. The condition is checked before the deadline, so one
 * that already holds returns without waiting.
 */
async function waitFor(check: () => boolean, what: string): Promise<void> {
  const until = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > until) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

const last = () => states[states.length - 1];

beforeAll(() => {
  app = initializeFirebaseApp(environment.firebase, 'signin-node-test');
  port = createFirebaseAuth(app, environment).port;
});

afterAll(async () => {
  stopAnswering();
  await deleteApp(app);
});

beforeEach(async () => {
  // Signing out before subscribing makes null the first report. A user left by the previous test
  // would otherwise open the list, and the test that expects exactly `[null]` would fail.
  await port.signOut();
  // Other suites run on this emulator at the same time: their accounts stay.
  const res = await fetch(`http://${EMULATOR}/`).catch((e: unknown) => {
    throw new Error(`The Auth emulator is not reachable at ${EMULATOR}; run under firebase emulators:exec`, {
      cause: e,
    });
  });
  expect(res.ok).toBe(true);
  states = [];
  stopStates = port.onAuthStateChanged(
    (u) => states.push(u),
    (e) => {
      throw e;
    },
  );
  // The first report arrives asynchronously; waiting for it means a later entry in `states` comes
  // from the test itself.
  await waitFor(() => states.length > 0, 'the first auth state');
  // `user` is shared by the whole module and keeps its value after a sign-out, so without this the
  // last test's account would still be there.
  user.reset();
});

afterEach(() => stopStates());

it('signs in with a chooser account, reports the user, and signs out', async () => {
  const service = new GooglesingInProvider(createDevSignInClient(), port);
  const notices = jest.fn();
  service.addListener(notices);
  nextAnswer = aiko;

  await service.googleLogin();

  expect(notices).toHaveBeenCalledTimes(1);
  const signedIn = port.currentUser();
  expect(signedIn).toMatchObject({
    displayName: 'Aiko Tanaka',
    email: 'aiko@lumora.test',
    photoURL: aiko.picture,
  });
  // The login promise and the stream are separate, so the report is waited for. With nobody signed
  // in both sides would be undefined and match at once; the check above has ruled that out.
  await waitFor(() => last()?.uid === signedIn?.uid, 'the stream to report the user');

  await service.logout();
  await waitFor(() => last() === null, 'the stream to report the sign-out');
  expect(port.currentUser()).toBeNull();
  // Still the one notice from the sign-in: logging out adds none.
  expect(notices).toHaveBeenCalledTimes(1);
});

it('a dismissed chooser signs nobody in and sends no notice', async () => {
  const service = new GooglesingInProvider(createDevSignInClient(), port);
  const notices = jest.fn();
  service.addListener(notices);
  nextAnswer = null;

  await service.googleLogin();

  expect(notices).not.toHaveBeenCalled();
  expect(port.currentUser()).toBeNull();
  // Just the report from the setup: a dismissed chooser causes no further auth event.
  expect(states).toEqual([null]);
});

it('`user` follows account switches and keeps the last account after sign-out', async () => {
  const stopTracking = startUserTracking(port);
  const service = new GooglesingInProvider(createDevSignInClient(), port);
  try {
    expect(user.get()).toBeNull();

    nextAnswer = aiko;
    await service.googleLogin();
    await waitFor(() => user.get()?.email === aiko.email, '`user` to become Aiko');
    const aikoUid = user.get()?.uid;

    await service.logout();
    await waitFor(() => last() === null, 'the sign-out');
    // A sign-out clears `user` only while it is the device's unconfirmed record. Auth had reported
    // Aiko, so the value stays.
    expect(user.get()?.uid).toBe(aikoUid);

    nextAnswer = ben;
    await service.googleLogin();
    await waitFor(() => user.get()?.email === ben.email, '`user` to become Ben');
    expect(user.get()?.uid).not.toBe(aikoUid);
    expect(user.get()?.displayName).toBe('Ben Okafor');

    // The same Google account comes back as the same Firebase user.
    await service.logout();
    nextAnswer = aiko;
    await service.googleLogin();
    await waitFor(() => user.get()?.email === aiko.email, '`user` to be Aiko again');
    expect(user.get()?.uid).toBe(aikoUid);
  } finally {
    stopTracking();
  }
});

it('`user` is the current user when read before any stream event changes it', async () => {
  // The emulator accepts plain JSON in place of a signed ID token; `sub` is the Google account id.
  await port.signInWithGoogleCredential({
    idToken: JSON.stringify({ sub: 'x-1', email: 'x@lumora.test', email_verified: true, name: 'X' }),
    accessToken: null,
  });
  // Tracking starts only now; the first read takes the current user.
  const stopTracking = startUserTracking(port);
  try {
    // Nothing is awaited between the start of tracking and this read, so the value comes from the
    // port's current user, not from a stream report.
    expect(user.get()?.email).toBe('x@lumora.test');
  } finally {
    stopTracking();
  }
});

it('the emulator rejects a credential without an account id, and nothing is signed in', async () => {
  const service = new GooglesingInProvider(
    {
      // This client skips the chooser and hands over a token without `sub`, so the failure comes
      // from the exchange with the emulator.
      signIn: async () => ({ authentication: async () => ({ idToken: '{}', accessToken: null }) }),
      disconnect: async () => undefined,
    },
    port,
  );
  const notices = jest.fn();
  service.addListener(notices);
  await expect(service.googleLogin()).rejects.toMatchObject({ code: expect.stringMatching(/^auth\//) });
  // The notice must follow a completed exchange, so a rejected one sends none.
  expect(notices).not.toHaveBeenCalled();
  expect(port.currentUser()).toBeNull();
});
