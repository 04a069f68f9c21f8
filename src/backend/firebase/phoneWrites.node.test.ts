// Bookmarks and removals on the real SDK with the phones' own connection
// (connection.native.ts), which keeps no write for later: with no network
// both are refused at once with their failure texts, before Firestore itself
// has noticed; connected they land, on a network Android has not validated too.
import { once } from 'node:events';
import { createServer, type Socket } from 'node:net';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { setLogLevel } from 'firebase/firestore';
import type { NetworkState } from 'expo-network';

import { firestoreEmulatorFor } from '../../../test/testkit';
import type { Environment } from '../../environment/environment';
import { bookmarkPath } from '../../resources/bookmarkStore';
import { Add_Bookmarks, deleteField } from '../../resources/bookmarks';
import { pendingSnackbarTexts, resetSnackbarForTests } from '../../ui/snackbar';
import type { DocumentPort } from '../ports';
import { createFirebaseAuth } from './auth';
import { deviceConnection as phones } from './connection.native';
import { connectFirestore, createFirestoreDocuments } from './documents';
import { createFirestoreDocumentPort } from './firestoreDocuments';

// The platform's network state, as the phone reports it.
const mockNetwork = { state: {} as NetworkState };
jest.mock('expo-network', () => ({
  ...jest.requireActual<object>('expo-network/build/Network.types'),
  getNetworkStateAsync: () => Promise.resolve(mockNetwork.state),
  addNetworkStateListener: () => ({ remove: () => undefined }),
}));

jest.setTimeout(30_000);
setLogLevel('silent');

const FIRESTORE = firestoreEmulatorFor('bookmarks with the phones’ connection on the Firestore emulator');
const maybe = FIRESTORE === undefined ? it.skip : it;

const NO_NETWORK = { type: 'NONE', isConnected: false, isInternetReachable: false } as NetworkState;
const DETAILS = { animeTitle: 'Naruto', animeImg: 'https://img.example/naruto.jpg' };

const apps: FirebaseApp[] = [];
const sockets = new Set<Socket>();
// A server that takes connections and never answers: Firestore on it waits, as on a phone
// whose network has just gone, until it decides by itself that it is offline.
const silent = createServer((socket) => {
  sockets.add(socket);
  socket.on('close', () => sockets.delete(socket));
});
beforeAll(async () => {
  silent.listen(0, '127.0.0.1');
  await once(silent, 'listening');
});
beforeEach(() => resetSnackbarForTests());
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => deleteApp(app)));
});
afterAll(async () => {
  for (const socket of sockets) socket.destroy();
  silent.close();
  await once(silent, 'close');
});

/** The app's document port on the phones' connection, its Firestore at `firestoreEmulator`. */
function phonePort(firestoreEmulator: string): { port: DocumentPort; environment: Environment } {
  const environment: Environment = {
    backend: 'firestore',
    signIn: 'dev',
    firebase: { apiKey: 'demo-key', authDomain: '', projectId: 'demo-lumora', appId: '' },
    authEmulator: `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099'}`,
    firestoreEmulator,
  };
  const app = initializeApp(environment.firebase, `phone-${Date.now()}-${Math.random()}`);
  apps.push(app);
  const port = createFirestoreDocumentPort(app, environment, (a, env) =>
    Promise.resolve(createFirestoreDocuments(connectFirestore(a, env), phones)),
  );
  return { port, environment };
}

const writes: [string, string, (port: DocumentPort, uid: string) => Promise<boolean>][] = [
  ['a bookmark', 'Failed to bookmark', (port, uid) => Add_Bookmarks(uid, 'naruto', 2, DETAILS, port)],
  ['a removal', 'Failed to remove', (port, uid) => deleteField(uid, { docId: 'naruto' }, port)],
];

describe('the phones’ writes', () => {
  it('go through a connection that keeps nothing for later', () => {
    expect(phones.keepsWrites).toBe(false);
  });

  it.each(writes)('with no network, %s is refused at once: "%s"', async (_what, text, write) => {
    mockNetwork.state = NO_NETWORK;
    const { address, port: silentPort } = silent.address() as { address: string; port: number };
    const { port } = phonePort(`${address}:${silentPort}`);
    // A read of the same database ends only once Firestore has noticed by itself.
    const noticed = port.getDoc(bookmarkPath('aiko', 'other')).then(
      () => 'Firestore answered first',
      () => 'Firestore noticed first',
    );
    const told = write(port, 'aiko').then((ok) => `told ${ok ? 'done' : 'failed'}`);
    expect(await Promise.race([told, noticed])).toBe('told failed');
    expect(pendingSnackbarTexts()).toEqual([text]);
  });

  maybe.each([
    ['connected, the internet reachable', { type: 'WIFI', isConnected: true, isInternetReachable: true }],
    // NET_CAPABILITY_VALIDATED missing: company Wi-Fi, VPNs, countries where Firestore is reachable.
    [
      'on a network Android has not validated',
      { type: 'WIFI', isConnected: true, isInternetReachable: false },
    ],
  ])('%s, a bookmark and its removal land', async (_case, state) => {
    mockNetwork.state = state as NetworkState;
    const { port, environment } = phonePort(FIRESTORE!);
    const sub = `phone-${Date.now()}-${Math.random().toString(36).slice(2)}`;
    const user = await createFirebaseAuth(apps.at(-1)!, environment).port.signInWithGoogleCredential({
      idToken: JSON.stringify({ sub, email: `${sub}@lumora.test`, email_verified: true }),
      accessToken: null,
    });
    const [add, remove] = writes.map(([, , write]) => write);
    expect(await add!(port, user.uid)).toBe(true);
    expect(await serverHas(user.uid, 'naruto')).toBe(true);
    expect(await remove!(port, user.uid)).toBe(true);
    expect(await serverHas(user.uid, 'naruto')).toBe(false);
    expect(pendingSnackbarTexts()).toEqual(['Episode: 2 Added to bookmark', 'Bookmark remove']);
  });
});

/** Whether the server holds `uid`'s bookmark `id`, read as the owner past any cache. */
async function serverHas(uid: string, id: string): Promise<boolean> {
  const res = await fetch(
    `http://${FIRESTORE}/v1/projects/demo-lumora/databases/(default)/documents/${bookmarkPath(uid, id).join('/')}`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  return res.status === 200;
}
