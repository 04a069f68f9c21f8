import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  type FieldValue,
  getFirestore,
  serverTimestamp,
  waitForPendingWrites,
} from 'firebase/firestore';

import { bookmarkDoc } from '../../../test/factories';
import { SERVER_TIME } from '../ports';
import {
  createFirestoreDocuments,
  ENDED_TEXT,
  instanceEnded,
  parseEmulatorHost,
  toFirestoreData,
} from './documents';

// The port's reads, writes, deletes and live queries run on the real SDK
// against the Firestore emulator in the document port contract
// (../contract/documentPort.node.test.ts); here its pure parts, and an instance
// ended under it.

describe('toFirestoreData', () => {
  it('writes serverTimestamp() for every SERVER_TIME, nested ones too, and leaves the data as it was', () => {
    const data = { id: 't1', ep: 3, title: 'T', img: 'i', time: SERVER_TIME, meta: { at: SERVER_TIME } };
    const out = toFirestoreData(data) as { time: FieldValue; meta: { at: FieldValue } };
    expect(out).toEqual({
      id: 't1',
      ep: 3,
      title: 'T',
      img: 'i',
      time: serverTimestamp(),
      meta: { at: serverTimestamp() },
    });
    // Asks the SDK's own equality too, so the check does not rest on toEqual's structural
    // comparison alone.
    expect(out.time.isEqual(serverTimestamp())).toBe(true);
    expect(out.meta.at.isEqual(serverTimestamp())).toBe(true);
    // The conversion builds new maps, so the caller's object must still hold the marker itself.
    expect(data.time).toBe(SERVER_TIME);
    expect(data.meta.at).toBe(SERVER_TIME);
  });
});

describe('parseEmulatorHost', () => {
  // A null marks an address that must be refused. "[::1]:9000" splits at its last colon,
  // "localhost" has none, and 70000 is all digits but above 65535.
  it.each<[string, { host: string; port: number } | null]>([
    ['localhost:8080', { host: 'localhost', port: 8080 }],
    ['[::1]:9000', { host: '[::1]', port: 9000 }],
    ['localhost', null],
    [':8080', null],
    ['localhost:', null],
    ['localhost:80a', null],
    ['localhost:70000', null],
  ])('parses %j', (value, expected) => {
    if (expected === null) expect(() => parseEmulatorHost(value)).toThrow(/host:port/);
    else expect(parseEmulatorHost(value)).toEqual(expected);
  });
});

describe('an instance the SDK ended by itself', () => {
  // What the SDK does in every other tab when one clears the cache: it ends the instance's client,
  // and work queued on it never settles. No server is needed: nothing may reach one.
  it('is seen as ended, and a write on it fails at once instead of waiting for ever', async () => {
    const app = initializeApp({ projectId: 'demo-ended', apiKey: 'k' }, `ended-${Date.now()}`);
    try {
      const db = getFirestore(app);
      connectFirestoreEmulator(db, '127.0.0.1', 9);
      await waitForPendingWrites(db);
      const port = createFirestoreDocuments(db, {
        keepsWrites: true,
        offline: async () => false,
        onOffline: () => () => undefined,
      });
      expect([instanceEnded(db), port.ended()]).toEqual([false, false]);
      await (
        db as unknown as { _firestoreClient: { terminate(): Promise<void> } }
      )._firestoreClient.terminate();
      expect([instanceEnded(db), port.ended()]).toEqual([true, true]);
      const write = port.setDoc(['users', 'u', 'bookmarks', 'b'], bookmarkDoc('b'));
      await expect(write).rejects.toThrow(ENDED_TEXT);
      await expect(port.getDoc(['users', 'u', 'bookmarks', 'b'])).rejects.toThrow(ENDED_TEXT);
      // Its end asks nothing of the ended client, and says nothing is lost: the tab that cleared sent it.
      expect(await port.endSession()).toEqual({ unsent: [] });
      expect(instanceEnded(db)).toBe(true);
    } finally {
      await deleteApp(app);
    }
  });
});
