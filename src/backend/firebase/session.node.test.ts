// The end of an account's session on the real SDK against the Firestore
// emulator: what it still keeps is sent while online, failed when it cannot
// be, and the next use starts a new instance.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { disableNetwork, enableNetwork, getFirestore, setLogLevel } from 'firebase/firestore';

import { bookmarkDoc } from '../../../test/factories';
import { firestoreEmulatorFor } from '../../../test/testkit';
import type { Environment } from '../../environment/environment';
import { bookmarkPath } from '../../resources/bookmarkStore';
import { createFirebaseAuth } from './auth';
import type { Connection } from './connection';
import { connectFirestore, createFirestoreDocuments } from './documents';
import { createFirestoreDocumentPort } from './firestoreDocuments';

// Each test goes through sign-in, writes and waits against running emulators, which can outlast
// Jest's default five seconds.
jest.setTimeout(30_000);
setLogLevel('error');

const FIRESTORE = firestoreEmulatorFor('the end of a session on the Firestore emulator');
/**
 * Without an emulator address the three tests are reported as skipped, not failed.
 */
const maybe = FIRESTORE === undefined ? it.skip : it;

/**
 * Set by signedIn and cleared after each test, so a test that fails halfway still has its app
 * deleted.
 */
let app: FirebaseApp | undefined;
afterEach(async () => {
  if (app !== undefined) await deleteApp(app);
  app = undefined;
});

/**
 * Signs in a new account and builds a port on the real SDK. `offline` only fixes what the
 * connection reports; the tests cut the actual network themselves with disableNetwork, and the two
 * have to agree for a case to mean what its title says.
 */
async function signedIn(offline: boolean) {
  const environment: Environment = {
    backend: 'firestore',
    signIn: 'dev',
    firebase: { apiKey: 'demo-key', authDomain: '', projectId: 'demo-lumora', appId: '' },
    authEmulator: `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099'}`,
    firestoreEmulator: FIRESTORE,
  };
  // Firebase keeps apps by name, so a name of its own gives each test separate Auth and Firestore
  // instances.
  app = initializeApp(environment.firebase, `session-${Date.now()}-${Math.random()}`);
  const sub = `session-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  // The Auth emulator accepts the claims as plain JSON in place of a signed Google token. The
  // random `sub` makes a new account, whose bookmarks start out empty.
  const user = await createFirebaseAuth(app, environment).port.signInWithGoogleCredential({
    idToken: JSON.stringify({ sub, email: `${sub}@lumora.test`, email_verified: true }),
    accessToken: null,
  });
  const connection: Connection = {
    keepsWrites: true,
    offline: () => Promise.resolve(offline),
    onOffline: () => () => undefined,
  };
  const port = createFirestoreDocumentPort(app, environment, (a, env) =>
    Promise.resolve(createFirestoreDocuments(connectFirestore(a, env), connection)),
  );
  // `db` is a function because clearCache leads to a new instance: a value taken here would go on
  // naming the old one.
  return { port, uid: user.uid, db: () => getFirestore(app!) };
}

/** Whether the server holds `uid`'s bookmark `id`, read as the owner past any cache. */
async function serverHas(uid: string, id: string): Promise<boolean> {
  // The emulator lets this bearer token past the security rules. A status other than 200 counts as
  // not held.
  const res = await fetch(
    `http://${FIRESTORE}/v1/projects/demo-lumora/databases/(default)/documents/${bookmarkPath(uid, id).join('/')}`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  return res.status === 200;
}

/**
 * Handles the rejection from the start, so a write that fails while the test awaits something else
 * is no unhandled rejection.
 */
const outcome = (p: Promise<void>) =>
  p.then(
    () => 'sent',
    (e: Error) => `failed: ${e.message}`,
  );

maybe('online, a sign-out waits for the write still on its way and ends with it sent', async () => {
  const { port, uid, db } = await signedIn(false);
  // The read puts the port to use first, so that the instance whose network is cut next is the one
  // it writes through.
  await port.getDoc(bookmarkPath(uid, 'first'));
  await disableNetwork(db());
  const write = outcome(port.setDoc(bookmarkPath(uid, 'kept'), bookmarkDoc('kept', { ep: 2 })));
  // Not awaited yet: the write cannot leave until the timer below turns the network back on.
  const ending = port.endSession!();
  setTimeout(() => void enableNetwork(db()), 300);
  expect(await ending).toEqual({ unsent: [] });
  await port.clearCache!();
  expect(await write).toBe('sent');
  expect(await serverHas(uid, 'kept')).toBe(true);
});

maybe('offline, a sign-out fails the write it cannot send, and the next use starts afresh', async () => {
  const { port, uid, db } = await signedIn(true);
  await port.getDoc(bookmarkPath(uid, 'first'));
  const first = db();
  await disableNetwork(first);
  const write = outcome(port.setDoc(bookmarkPath(uid, 'lost'), bookmarkDoc('lost')));
  // `unsent` is empty although a write is lost, since it names only writes kept by an earlier run;
  // this one fails its own promise.
  expect(await port.endSession!()).toEqual({ unsent: [] });
  expect(await write).toMatch(/^failed: Signed out before/);
  await port.clearCache!();
  // The next account's use: a new instance, which writes as before.
  await port.setDoc(bookmarkPath(uid, 'after'), bookmarkDoc('after'));
  // The network was cut on the first instance only, which is why the write just made goes through.
  expect(db()).not.toBe(first);
  expect(await serverHas(uid, 'after')).toBe(true);
  expect(await serverHas(uid, 'lost')).toBe(false);
});

maybe('refuses at once, offline too, a bookmark the rules refuse: nothing is kept to promise', async () => {
  const { port, uid, db } = await signedIn(true);
  await port.getDoc(bookmarkPath(uid, 'first'));
  await disableNetwork(db());
  const path = bookmarkPath(uid, 'long');
  const write = port.setDoc(path, bookmarkDoc('long', { title: 'T'.repeat(1001) }));
  // With the network off, no server can have given this refusal, so it was decided on the device.
  await expect(write).rejects.toThrow(/Missing or insufficient permissions/);
  expect(
    await port.waitsForNetwork!(
      path,
      write.catch(() => undefined),
    ),
  ).toBe(false);
});
