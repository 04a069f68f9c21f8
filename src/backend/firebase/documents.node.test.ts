import type { FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  setDoc,
  type Firestore,
} from 'firebase/firestore';

import { SERVER_TIME, type QueryDoc } from '../ports';
import { connectFirestore, createFirestoreDocuments, parseEmulatorHost } from './documents';

jest.mock('firebase/firestore', () => ({
  getFirestore: jest.fn(() => ({ name: 'db' })),
  connectFirestoreEmulator: jest.fn(),
  doc: jest.fn((_db: unknown, ...path: string[]) => ({ ref: 'doc', path: path.join('/') })),
  collection: jest.fn((_db: unknown, ...path: string[]) => ({ ref: 'collection', path: path.join('/') })),
  orderBy: jest.fn((field: string, direction: string) => ({ orderBy: field, direction })),
  limit: jest.fn((n: number) => ({ limit: n })),
  query: jest.fn((ref: unknown, ...constraints: unknown[]) => ({ ref, constraints })),
  serverTimestamp: jest.fn(() => ({ sentinel: 'serverTimestamp' })),
  getDoc: jest.fn(),
  setDoc: jest.fn(() => Promise.resolve()),
  deleteDoc: jest.fn(() => Promise.resolve()),
  onSnapshot: jest.fn(),
}));

const sdk = {
  collection: jest.mocked(collection),
  connectFirestoreEmulator: jest.mocked(connectFirestoreEmulator),
  deleteDoc: jest.mocked(deleteDoc),
  doc: jest.mocked(doc),
  getDoc: jest.mocked(getDoc),
  getFirestore: jest.mocked(getFirestore),
  limit: jest.mocked(limit),
  onSnapshot: jest.mocked(onSnapshot),
  orderBy: jest.mocked(orderBy),
  setDoc: jest.mocked(setDoc),
};
const db = { name: 'db' } as unknown as Firestore;
const port = createFirestoreDocuments(db);

const fakeDoc = (id: string, data: Record<string, unknown> | undefined) => ({
  id,
  exists: () => data !== undefined,
  data: jest.fn(() => data),
});

beforeEach(() => jest.clearAllMocks());

describe('createFirestoreDocuments', () => {
  it('gets a document by its path and translates the snapshot', async () => {
    const time = { toMillis: () => 5 };
    const snap = fakeDoc('api', { api: 'h.test', time });
    sdk.getDoc.mockResolvedValueOnce(snap as never);
    const got = await port.getDoc(['app', 'api']);
    expect(sdk.doc).toHaveBeenCalledWith(db, 'app', 'api');
    expect(sdk.getDoc).toHaveBeenCalledWith({ ref: 'doc', path: 'app/api' });
    expect([got.id, got.exists, got.data()]).toEqual(['api', true, { api: 'h.test', time }]);
    // A write's pending server time reads as an estimate, not null.
    expect(snap.data).toHaveBeenCalledWith({ serverTimestamps: 'estimate' });
  });

  it('reports a missing document', async () => {
    sdk.getDoc.mockResolvedValueOnce(fakeDoc('log', undefined) as never);
    const got = await port.getDoc(['login', 'log']);
    expect([got.id, got.exists, got.data()]).toEqual(['log', false, undefined]);
  });

  it('writes the whole document, without merge, with serverTimestamp() for SERVER_TIME', async () => {
    const data = { id: 't1', ep: 3, title: 'T', img: 'i', time: SERVER_TIME, meta: { at: SERVER_TIME } };
    await port.setDoc(['users', 'u1', 'bookmarks', 't1'], data);
    expect(sdk.doc).toHaveBeenCalledWith(db, 'users', 'u1', 'bookmarks', 't1');
    const stamp = { sentinel: 'serverTimestamp' };
    expect(sdk.setDoc.mock.calls).toEqual([
      [
        { ref: 'doc', path: 'users/u1/bookmarks/t1' },
        { id: 't1', ep: 3, title: 'T', img: 'i', time: stamp, meta: { at: stamp } },
      ],
    ]);
    expect(data.time).toBe(SERVER_TIME);
  });

  it('deletes by path', async () => {
    await port.deleteDoc(['users', 'u1', 'bookmarks', 't1']);
    expect(sdk.deleteDoc).toHaveBeenCalledWith({ ref: 'doc', path: 'users/u1/bookmarks/t1' });
  });

  it.each<[string, () => Promise<unknown>, jest.Mock]>([
    ['get', () => port.getDoc(['app', 'api']), sdk.getDoc as jest.Mock],
    ['set', () => port.setDoc(['app', 'api'], { api: 'x' }), sdk.setDoc as jest.Mock],
    ['delete', () => port.deleteDoc(['app', 'api']), sdk.deleteDoc as jest.Mock],
  ])('passes a %s failure through', async (_op, run, fn) => {
    const error = Object.assign(new Error('Missing or insufficient permissions.'), {
      code: 'permission-denied',
    });
    fn.mockRejectedValueOnce(error);
    await expect(run()).rejects.toBe(error);
  });

  it('watches the ordered, limited query and passes answers and errors on', () => {
    const unsubscribe = jest.fn();
    sdk.onSnapshot.mockReturnValueOnce(unsubscribe);
    const answers: QueryDoc[][] = [];
    const onError = jest.fn();
    const stop = port.watchQuery(
      ['users', 'u1', 'bookmarks'],
      { orderBy: 'time', direction: 'desc', limit: 3 },
      (docs) => answers.push(docs),
      onError,
    );

    expect(sdk.collection).toHaveBeenCalledWith(db, 'users', 'u1', 'bookmarks');
    expect(sdk.orderBy).toHaveBeenCalledWith('time', 'desc');
    expect(sdk.limit).toHaveBeenCalledWith(3);
    const [q, next, error] = sdk.onSnapshot.mock.calls[0] as unknown as [
      unknown,
      (snap: { docs: ReturnType<typeof fakeDoc>[] }) => void,
      (e: Error) => void,
    ];
    expect(q).toEqual({
      ref: { ref: 'collection', path: 'users/u1/bookmarks' },
      constraints: [{ orderBy: 'time', direction: 'desc' }, { limit: 3 }],
    });

    const d1 = fakeDoc('t2', { id: 't2' });
    next({ docs: [d1, fakeDoc('t1', { id: 't1' })] });
    expect(answers).toEqual([
      [
        { id: 't2', data: { id: 't2' } },
        { id: 't1', data: { id: 't1' } },
      ],
    ]);
    expect(d1.data).toHaveBeenCalledWith({ serverTimestamps: 'estimate' });

    const failure = new Error('denied');
    error(failure);
    expect(onError).toHaveBeenCalledWith(failure);
    expect(stop).toBe(unsubscribe);
  });
});

describe('connectFirestore', () => {
  const app = { name: '[DEFAULT]' } as FirebaseApp;

  it('uses the app Firestore as it is without an emulator', () => {
    expect(connectFirestore(app, {})).toEqual({ name: 'db' });
    expect(sdk.getFirestore).toHaveBeenCalledWith(app);
    expect(sdk.connectFirestoreEmulator).not.toHaveBeenCalled();
  });

  it('points it at the emulator when one is set', () => {
    const got = connectFirestore(app, { firestoreEmulator: '127.0.0.1:8080' });
    expect(sdk.connectFirestoreEmulator).toHaveBeenCalledWith(got, '127.0.0.1', 8080);
  });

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
