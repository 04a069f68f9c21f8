// One contract for the document port, run against every adapter: the embedded
// store, and Cloud Firestore on the emulator (the real web SDK, signed in on the
// Auth emulator, under the project's security rules) both through the full SDK
// alone and as the app opens it (lite reads, the full SDK loaded on demand). Where they differ,
// Firestore is right. The Firestore half needs FIRESTORE_EMULATOR_HOST, which
// `npm test` sets; a plain `npx jest` without it announces the skip, and
// refuses to skip under CI or the test command.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { disableNetwork, enableNetwork, getFirestore, setLogLevel } from 'firebase/firestore';

import { bookmarkDoc } from '../../../test/factories';
import { firestoreEmulatorFor, pause, until } from '../../../test/testkit';
import type { Environment } from '../../environment/environment';
import {
  BOOKMARK_ORDER,
  BOOKMARK_PAGE_SIZE,
  bookmarkPath,
  bookmarksCollection,
} from '../../resources/bookmarkStore';
import { titleIdFromDocId } from '../../resources/docId';
import { LivePagedList } from '../../resources/LivePagedList';
import { createEmbeddedStore } from '../embedded/EmbeddedStore';
import { createFirebaseAuth } from '../firebase/auth';
import type { Connection } from '../firebase/connection';
import { connectFirestore, createFirestoreDocuments } from '../firebase/documents';
import { createFirestoreDocumentPort } from '../firebase/firestoreDocuments';
import {
  cursorOf,
  type DocumentPort,
  type Path,
  type QueryDoc,
  SERVER_TIME,
  type StoredTime,
} from '../ports';

// Several tests chain waits given 10_000 each, and Jest's default limit of five seconds per test
// would cut in before such a wait could run out.
jest.setTimeout(30_000);
// The refusals the contract provokes are logged by the SDK as warnings too.
setLogLevel('error');

/**
 * Serves twice: undefined marks both Firestore backends as not to be run, and otherwise the value
 * goes into the environment as the emulator's address.
 */
const FIRESTORE = firestoreEmulatorFor('the Firestore half of the document port contract');
const AUTH = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
const PROJECT = 'demo-lumora';

/** One signed-in user's view of a backend. */
interface Fixture {
  /**
   * The adapter under test. Behaviour is asserted through this one, while `writer` only prepares
   * or double-checks documents.
   */
  readonly port: DocumentPort;
  /** Another port on the same documents: what it writes, `port` has never touched. */
  readonly writer: DocumentPort;
  /**
   * Tests build their paths from this id. On Firestore it is the user just signed in, so the paths
   * fall under that user's own collection; the embedded store uses a fixed name.
   */
  readonly uid: string;
  /** A collection whose live query the backend refuses this user. */
  readonly refused: Path;
  /** Turns the backend's network off and on again, where it has one. */
  readonly network?: { off(): Promise<void>; on(): Promise<void> };
}

/**
 * One row of the test table. `open` runs before each test and must hand out a fixture with no
 * documents left from the test before, because the tests reuse ids such as "naruto" and "one" and
 * compare whole lists.
 */
interface Backend {
  readonly name: string;
  readonly run: boolean;
  open(): Promise<Fixture>;
  close(): Promise<void>;
}

const embedded: Backend = {
  name: 'embedded store',
  run: true,
  // No storage is passed in, and each call builds a new store. `port` and `writer` are the same
  // object here, as there is no second client, and leaving out `network` sends the offline test
  // down its short branch.
  open: () => {
    const store = createEmbeddedStore({ securityRules: true });
    const refused = bookmarksCollection('someone-else');
    // The store has no rules of its own; its fault rule stands in for them.
    store.setFault({
      op: 'watch',
      path: refused.join('/'),
      kind: 'error',
      message: 'Missing or insufficient permissions.',
    });
    return Promise.resolve({ port: store, writer: store, uid: 'aiko', refused });
  },
  close: () => Promise.resolve(),
};

/**
 * Shared by `open`, `close` and the network switches of the current fixture. The switches read it
 * when called, so they work on the app of the running test.
 */
let app: FirebaseApp | undefined;
/**
 * Firebase refuses two differing apps under one name. Both Firestore backends draw from this
 * counter, giving contract-1, contract-2 and so on over the whole run.
 */
let count = 0;

/** The device's connection as a test sets it: a browser's, whose cache keeps writes. */
function testConnection() {
  let off = false;
  const listeners = new Set<() => void>();
  const connection: Connection = {
    keepsWrites: true,
    // Reads `off` at the moment of the call, so an adapter that holds on to this object sees later
    // changes made through `set`.
    offline: () => Promise.resolve(off),
    onOffline(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // Listeners hear only about going offline. Coming back changes what `offline()` answers but
  // calls nobody.
  const set = (offline: boolean) => {
    // Assigned before the listeners run, so one that asks `offline()` from inside its callback
    // already gets true.
    off = offline;
    // Walks a copy of the set, so a listener that unsubscribes itself or adds another while being
    // called does not alter this round.
    if (offline) for (const l of [...listeners]) l();
  };
  return { connection, set };
}
/**
 * Replaced each time a Firestore fixture opens. Code that needs it must read the variable late,
 * since a reference taken while the module loads would belong to no test.
 */
let connection = testConnection();

/**
 * Builds a backend around one way of opening the port. Sign-in, the writer and the network
 * switches are common to both Firestore rows, so a test that fails on just one of them points at
 * how that port is opened. The `open` argument is called only after the connection has been
 * replaced.
 */
const onFirestore = (
  name: string,
  open: (app: FirebaseApp, environment: Environment) => DocumentPort,
): Backend => ({
  name,
  run: FIRESTORE !== undefined,
  async open() {
    const environment: Environment = {
      backend: 'firestore',
      signIn: 'dev',
      firebase: { apiKey: 'demo-key', authDomain: '', projectId: PROJECT, appId: '' },
      authEmulator: `http://${AUTH}`,
      firestoreEmulator: FIRESTORE,
    };
    // A fresh app and user per test: nothing carries over between tests.
    connection = testConnection();
    app = initializeApp(environment.firebase, `contract-${++count}`);
    // Sign-in is awaited before either port is created, so that requests are made as this user;
    // the security rules judge bookmark paths by who is asking.
    const auth = createFirebaseAuth(app, environment).port;
    // Time plus a random part keeps users distinct even when several runs share one emulator,
    // whose documents outlive the test process. `slice(2)` drops the leading "0." of the random
    // number.
    const sub = `contract-${Date.now()}-${Math.random().toString(36).slice(2)}`;
    // The Auth emulator accepts plain JSON claims in place of a signed Google token, which is what
    // lets this sign-in work without a real account.
    const user = await auth.signInWithGoogleCredential({
      idToken: JSON.stringify({ sub, email: `${sub}@lumora.test`, email_verified: true }),
      accessToken: null,
    });
    // Built on the same app, so it acts as the same user, but it is given no test connection.
    const writer = createFirestoreDocuments(connectFirestore(app, environment));
    return {
      port: open(app, environment),
      writer,
      uid: user.uid,
      refused: bookmarksCollection(`not-${user.uid}`),
      network: {
        // The SDK is cut off first and the connection reports it second; `on` goes the other way
        // round. The connection therefore says "offline" only while the SDK's network is disabled,
        // and a listener never hears of an outage that has not begun.
        off: async () => {
          await disableNetwork(getFirestore(app!));
          connection.set(true);
        },
        on: async () => {
          connection.set(false);
          await enableNetwork(getFirestore(app!));
        },
      },
    };
  },
  // Copes with being called when no app was opened, and clears the variable so that a second call
  // does nothing. If `open` fails after creating the app, the app is still recorded here and gets
  // deleted.
  async close() {
    if (app !== undefined) await deleteApp(app);
    app = undefined;
  },
});
/**
 * The arrow function matters: it looks up `connection` when a fixture opens. Passing the object
 * itself would tie every test to the one made at load time, which `set` no longer reaches.
 */
const firestore = onFirestore('Firestore emulator (full SDK)', (a, environment) =>
  createFirestoreDocuments(connectFirestore(a, environment), connection.connection),
);
// Plain Node cannot run the app's import() of the full adapter: the same module comes in by require.
const firestoreAsOpened = onFirestore(
  'Firestore emulator (lite reads, full SDK on demand)',
  (a, environment) =>
    createFirestoreDocumentPort(a, environment, (app, env) =>
      Promise.resolve(createFirestoreDocuments(connectFirestore(app, env), connection.connection)),
    ),
);

/**
 * A document the rules accept as it stands, with `ep` at its lowest allowed value. The refusal
 * tests copy it and spoil one field, so the refusal can be put down to that field.
 */
const bookmark = (id: string, ep = 1): Record<string, unknown> =>
  bookmarkDoc(id, { ep, img: `https://img.test/${id}.jpg` });

/**
 * The cast checks nothing. A missing document or field makes `toMillis` throw, which fails the
 * test instead of comparing against undefined.
 */
const time = (data: Record<string, unknown> | undefined): number => (data?.time as StoredTime).toMillis();

/** Every answer a live query gives, and its errors. */
function watch(port: DocumentPort, coll: Path, limit: number) {
  // Keeps the whole history and not just the latest answer, so a test can show that the count
  // stopped growing after `stop`.
  const answers: QueryDoc[][] = [];
  const errors: Error[] = [];
  const stop = port.watchQuery(
    coll,
    { ...BOOKMARK_ORDER, limit },
    (docs) => answers.push(docs),
    (e) => errors.push(e),
  );
  // Undefined means no answer has come yet, which differs from an empty answer. `last` blurs the
  // two by falling back to an empty list.
  const ids = (): string[] | undefined => answers[answers.length - 1]?.map((d) => d.id);
  return { answers, errors, stop, ids, last: () => answers[answers.length - 1] ?? [] };
}

/**
 * Because undefined never matches, waiting for `[]` really waits for a first, empty answer.
 * Comparing joined text is exact only while no id is empty or contains a comma, which holds for
 * the ids used here.
 */
const sameIds = (got: string[] | undefined, want: string[]): boolean =>
  got !== undefined && got.join(',') === want.join(',');

describe.each([embedded, firestore, firestoreAsOpened])('the document port on the $name', (backend) => {
  const maybe = backend.run ? it : it.skip;
  // Filled in by `beforeEach`, so it may be read only inside test bodies. The tables passed to
  // `each` are built earlier, while it is still unset.
  let f: Fixture;
  beforeEach(async () => {
    if (backend.run) f = await backend.open();
  });
  afterEach(() => backend.close());

  maybe('gets a document that is there and one that is not', async () => {
    await f.port.setDoc(bookmarkPath(f.uid, 'naruto'), bookmark('naruto', 3));
    const present = await f.port.getDoc(bookmarkPath(f.uid, 'naruto'));
    expect(present).toMatchObject({ id: 'naruto', exists: true });
    expect(present.data()).toMatchObject({ id: 'naruto', ep: 3, title: 'Title naruto' });

    // Absence is a normal result and not a rejection: the snapshot still carries the id asked for,
    // while `data()` gives undefined.
    const missing = await f.port.getDoc(bookmarkPath(f.uid, 'bleach'));
    expect(missing).toMatchObject({ id: 'bleach', exists: false });
    expect(missing.data()).toBeUndefined();
  });

  maybe(
    'reads what was written before, with its server time, before writing or watching itself',
    async () => {
      const path = bookmarkPath(f.uid, 'naruto');
      const before = Date.now();
      // Written through the other port, so on Firestore the read that follows cannot be answered
      // from something `port` wrote or listened to earlier.
      await f.writer.setDoc(path, bookmark('naruto', 3));
      const present = await f.port.getDoc(path);
      expect(present).toMatchObject({ id: 'naruto', exists: true });
      expect(present.data()).toMatchObject({ id: 'naruto', ep: 3, img: 'https://img.test/naruto.jpg' });
      expect(time(present.data())).toBeGreaterThanOrEqual(before - 1000);
      expect(await f.port.getDoc(bookmarkPath(f.uid, 'bleach'))).toMatchObject({ exists: false });
    },
  );

  maybe(
    'writes the whole document with the server time, re-stamps it on rewrite, and deletes it',
    async () => {
      const path = bookmarkPath(f.uid, 'naruto');
      const before = Date.now();
      await f.port.setDoc(path, bookmark('naruto', 3));
      const first = (await f.port.getDoc(path)).data();
      // The emulator runs on this machine's clock; a second of slack for rounding.
      expect(time(first)).toBeGreaterThanOrEqual(before - 1000);
      expect(time(first)).toBeLessThanOrEqual(Date.now() + 1000);

      await f.port.setDoc(path, bookmark('naruto', 7));
      const second = (await f.port.getDoc(path)).data();
      expect(second).toMatchObject({ ep: 7 });
      // Not strictly greater, because two server times may fall in the same millisecond.
      expect(time(second)).toBeGreaterThanOrEqual(time(first));

      await f.port.deleteDoc(path);
      expect((await f.port.getDoc(path)).exists).toBe(false);
      // Deleting what is not there succeeds.
      await expect(f.port.deleteDoc(path)).resolves.toBeUndefined();
    },
  );

  maybe('follows a query by time, newest first, within its limit, until unsubscribed', async () => {
    const coll = bookmarksCollection(f.uid);
    const q = watch(f.port, coll, 3);
    // Waiting for the empty answer first proves that the listener is live, so what comes later is
    // the result of following changes and not of a late first read.
    await until(() => sameIds(q.ids(), []), 10_000);

    // Each write is awaited before the next begins, which gives the server times the order of the
    // list. Newest first is then d, c, b, a, and the limit of 3 leaves out "a".
    for (const id of ['a', 'b', 'c', 'd']) await f.port.setDoc(bookmarkPath(f.uid, id), bookmark(id));
    await until(() => sameIds(q.ids(), ['d', 'c', 'b']), 10_000);

    // A change: re-adding "b" moves it to the top with its new fields.
    await f.port.setDoc(bookmarkPath(f.uid, 'b'), bookmark('b', 2));
    // The order alone would not show that the rewritten fields arrived, so the new `ep` is awaited
    // as well.
    await until(() => sameIds(q.ids(), ['b', 'd', 'c']) && q.last()[0]?.data.ep === 2, 10_000);

    // A removal: the limit fills again from beyond it.
    await f.port.deleteDoc(bookmarkPath(f.uid, 'd'));
    // Before the delete the order is b, d, c, a with "a" cut off. Taking out "d" must bring in
    // "a", a document the previous answer did not contain.
    await until(() => sameIds(q.ids(), ['b', 'c', 'a']), 10_000);
    expect(q.errors).toEqual([]);

    q.stop();
    const seen = q.answers.length;
    // A second query still listening: once it has "e", the stopped one would have had it too.
    const still = watch(f.port, coll, 3);
    await f.port.setDoc(bookmarkPath(f.uid, 'e'), bookmark('e'));
    await until(() => still.ids()?.[0] === 'e', 10_000);
    still.stop();
    expect(q.answers.length).toBe(seen);
  });

  maybe('tells a write kept on the device while offline from one the server has taken', async () => {
    const path = bookmarkPath(f.uid, 'kept');
    // Not awaited: `waitsForNetwork` is handed the write's own promise and has to judge it while
    // it may still be under way.
    const online = f.port.setDoc(path, bookmark('kept', 1));
    if (f.network === undefined) {
      // Its writes never wait for a network.
      expect(f.port.waitsForNetwork).toBeUndefined();
      return;
    }
    expect(await f.port.waitsForNetwork!(path, online)).toBe(false);
    await f.network.off();
    // Awaiting here would hang, because the SDK settles a write only once the server has answered,
    // and the network comes back two steps later.
    const offline = f.port.setDoc(path, bookmark('kept', 2));
    expect(await f.port.waitsForNetwork!(path, offline)).toBe(true);
    await f.network.on();
    await offline;
    // `ep` 2 shows that the write kept while offline arrived and replaced the first one, which had
    // 1.
    expect((await f.writer.getDoc(path)).data()).toMatchObject({ ep: 2 });
  });

  maybe('follows a stretch of the order between cursors, and one after a cursor within a limit', async () => {
    const coll = bookmarksCollection(f.uid);
    for (const id of ['a', 'b', 'c', 'd', 'e', 'f'])
      await f.port.setDoc(bookmarkPath(f.uid, id), bookmark(id));
    const all = watch(f.port, coll, 10);
    await until(() => sameIds(all.ids(), ['f', 'e', 'd', 'c', 'b', 'a']), 10_000);
    // Turns a listed document into a position in the time order. The id must be in the latest
    // answer of `all`, hence the wait for all six beforehand.
    const place = (id: string) =>
      cursorOf(
        all.last().find((d) => d.id === id)!,
        'time',
      );
    const [e, c] = [place('e'), place('c')];
    all.stop();

    let betweenIds: string[] | undefined;
    let tailIds: string[] | undefined;
    const errors: Error[] = [];
    // The start is exclusive and the end inclusive: in f, e, d, c, b, a, the stretch after "e" up
    // to "c" is d, c. It has no limit, so its size follows the documents between the two
    // positions.
    const between = f.port.watchQuery(
      coll,
      { ...BOOKMARK_ORDER, startAfter: e, endAt: c },
      (docs) => (betweenIds = docs.map((d) => d.id)),
      (err) => errors.push(err),
    );
    const tail = f.port.watchQuery(
      coll,
      { ...BOOKMARK_ORDER, startAfter: c, limit: 2 },
      (docs) => (tailIds = docs.map((d) => d.id)),
      (err) => errors.push(err),
    );
    await until(() => sameIds(betweenIds, ['d', 'c']) && sameIds(tailIds, ['b', 'a']), 10_000);

    // Re-adding "d" moves it out of its stretch, to the top; removing "b" refills the limit from beyond.
    await f.port.setDoc(bookmarkPath(f.uid, 'd'), bookmark('d', 2));
    await f.port.deleteDoc(bookmarkPath(f.uid, 'b'));
    // The order is now d, f, e, c, a. Between the cursors only "c" remains, and after "c" only "a"
    // is left, fewer than the limit of 2.
    await until(() => sameIds(betweenIds, ['c']) && sameIds(tailIds, ['a']), 10_000);
    expect(errors).toEqual([]);
    between();
    tail();
  });

  maybe('keeps every page of the paged list live: additions, re-adds and removals anywhere', async () => {
    for (const id of ['one', 'two', 'three', 'four', 'five']) {
      await f.port.setDoc(bookmarkPath(f.uid, id), bookmark(id));
    }
    const list = new LivePagedList(f.port, bookmarksCollection(f.uid), BOOKMARK_ORDER, BOOKMARK_PAGE_SIZE);
    // Returns a predicate for `until`. Ids, `loading` and `hasMore` must all agree in the same
    // state, so a half-updated list does not pass.
    const shown = (want: string[], more: boolean) => () =>
      !list.state.loading &&
      sameIds(
        list.state.docs.map((d) => d.id),
        want,
      ) &&
      list.state.hasMore === more;
    list.start();
    await until(shown(['five', 'four'], true), 10_000);
    expect(list.loadMore()).toBe(true);
    await until(shown(['five', 'four', 'three', 'two'], true), 10_000);

    await f.port.deleteDoc(bookmarkPath(f.uid, 'two'));
    // Four places are open after two pages. With "two" gone, "one" moves up into the last of them
    // and nothing lies beyond, so `hasMore` turns false.
    await until(shown(['five', 'four', 'three', 'one'], false), 10_000);
    await f.port.setDoc(bookmarkPath(f.uid, 'six'), bookmark('six'));
    // The new document takes the top place and the list stays at four, which pushes "one" out
    // again and makes `hasMore` true.
    await until(shown(['six', 'five', 'four', 'three'], true), 10_000);
    // The emulator's server times can fall in one whole second under load, and a tie is ordered by
    // id: write the re-add again until the server has timed it after "six".
    const timeOf = async (id: string) =>
      ((await f.port.getDoc(bookmarkPath(f.uid, id))).data()?.time as StoredTime).toMillis();
    const six = await timeOf('six');
    await f.port.setDoc(bookmarkPath(f.uid, 'one'), bookmark('one', 4));
    // Equal times count as not yet later, so the loop goes on until "one" is strictly newer than
    // "six". Each rewrite asks for a new server time.
    while ((await timeOf('one')) <= six) {
      await pause(100);
      await f.port.setDoc(bookmarkPath(f.uid, 'one'), bookmark('one', 4));
    }
    await until(shown(['one', 'six', 'five', 'four'], true), 10_000);
    expect(list.state.docs[0]?.data.ep).toBe(4);
    expect(list.loadMore()).toBe(true);
    await until(shown(['one', 'six', 'five', 'four', 'three'], false), 10_000);
    list.dispose();
  });

  maybe('hands a refused query to the listener as an error', async () => {
    const q = watch(f.port, f.refused, 3);
    await until(() => q.errors.length > 0, 10_000);
    expect(q.errors[0]).toBeInstanceOf(Error);
    // A refusal must not show up first as an empty answer, which a screen would take for "no
    // bookmarks".
    expect(q.answers).toEqual([]);
    q.stop();
  });

  // All but "%" are refused as raw document ids further down, so these writes can succeed only
  // because `bookmarkPath` escapes them.
  const awkward = ['a/b', '%', '..', '__x__'];

  maybe('stores awkward title ids under escaped document ids and gives the real ids back', async () => {
    for (const id of awkward) await f.port.setDoc(bookmarkPath(f.uid, id), bookmark(id));
    for (const id of awkward) {
      const snap = await f.port.getDoc(bookmarkPath(f.uid, id));
      expect([id, snap.exists, snap.data()?.id]).toEqual([id, true, id]);
    }
    const q = watch(f.port, bookmarksCollection(f.uid), 10);
    await until(() => q.last().length === awkward.length, 10_000);
    // The query returns newest first, so the ids come back in reverse order of writing. The copy
    // is needed because `reverse` changes an array in place.
    expect(q.last().map((d) => titleIdFromDocId(d.id))).toEqual([...awkward].reverse());
    q.stop();
  });

  (backend.run ? it : it.skip).each([
    { what: 'the reserved "__x__"', id: '__x__' },
    { what: '".."', id: '..' },
    { what: '"."', id: '.' },
    { what: '"a/b"', id: 'a/b' },
    { what: 'a 1501-byte id', id: 'x'.repeat(1501) },
  ])('refuses $what as a raw document id', async ({ id }) => {
    // Appends the id to the collection path directly, going round the escaping in `bookmarkPath`.
    // The refusal must arrive as a rejected promise.
    await expect(f.port.setDoc([...bookmarksCollection(f.uid), id], bookmark(id))).rejects.toThrow();
  });

  // What the security rules refuse, the embedded store refuses too.
  const without = (field: string) => {
    const b = bookmark('t');
    delete b[field];
    return b;
  };
  // The long texts lie one past their limits: 1501, 1001 and 2049 against 1500, 1000 and 2048. The
  // 900,000-character title is far over the limit yet still below Firestore's 1 MiB document size,
  // so size alone does not rule it out.
  (backend.run ? it : it.skip).each([
    ['a missing field', without('img')],
    ['an extra field', { ...bookmark('t'), extra: true }],
    ['a fractional ep', { ...bookmark('t'), ep: 1.5 }],
    ['ep as text', { ...bookmark('t'), ep: '3' }],
    ['ep 0', bookmark('t', 0)],
    ['a negative ep', bookmark('t', -2)],
    ['id as a number', { ...bookmark('t'), id: 7 }],
    ['title as null', { ...bookmark('t'), title: null }],
    ['img as a number', { ...bookmark('t'), img: 1 }],
    ['a client time', { ...bookmark('t'), time: new Date() }],
    ['time as text', { ...bookmark('t'), time: '2024-01-01' }],
    ['a 1501-character id', { ...bookmark('t'), id: 'x'.repeat(1501) }],
    ['a 1001-character title', { ...bookmark('t'), title: 't'.repeat(1001) }],
    ['a 900,000-character title', { ...bookmark('t'), title: 't'.repeat(900_000) }],
    ['a 2049-character picture address', { ...bookmark('t'), img: 'p'.repeat(2049) }],
  ] as [string, Record<string, unknown>][])(
    'refuses a bookmark with %s, and keeps the one there',
    async (_what, data) => {
      const path = bookmarkPath(f.uid, 't');
      await f.port.setDoc(path, bookmark('t', 2));
      await expect(f.port.setDoc(path, data)).rejects.toThrow();
      // The same data is tried over an existing document and as a new one, since a rule could
      // treat update and create differently. The reads below then check that neither attempt left
      // a trace.
      await expect(f.port.setDoc(bookmarkPath(f.uid, 'new'), data)).rejects.toThrow();
      expect((await f.port.getDoc(path)).data()).toMatchObject({ ep: 2 });
      expect((await f.port.getDoc(bookmarkPath(f.uid, 'new'))).exists).toBe(false);
    },
  );

  maybe('takes a bookmark at every bound', async () => {
    const longest = {
      id: 'x'.repeat(1500),
      ep: 1,
      title: 't'.repeat(1000),
      img: 'p'.repeat(2048),
      time: SERVER_TIME,
    };
    await f.port.setDoc(bookmarkPath(f.uid, 'longest'), longest);
    // The lower bound: the rules cap text length but set no minimum, so empty strings pass. The
    // document id is still "empty", because an empty path segment would not be valid.
    await f.port.setDoc(bookmarkPath(f.uid, 'empty'), { ...bookmark(''), title: '', img: '' });
    expect((await f.port.getDoc(bookmarkPath(f.uid, 'longest'))).data()).toMatchObject({
      title: longest.title,
    });
  });

  maybe('pages five bookmarks in as 2, 4 and 5', async () => {
    const ids = ['one', 'two', 'three', 'four', 'five'];
    for (const id of ids) await f.port.setDoc(bookmarkPath(f.uid, id), bookmark(id));
    const list = new LivePagedList(f.port, bookmarksCollection(f.uid), BOOKMARK_ORDER, BOOKMARK_PAGE_SIZE);
    const shown = (): string[] => list.state.docs.map((d) => d.id);
    // Checks `loading` as well as the count, so `hasMore` is read only once the page has settled.
    const settled = (n: number) => () => !list.state.loading && list.state.docs.length === n;
    list.start();

    await until(settled(2), 10_000);
    expect([shown(), list.state.hasMore]).toEqual([['five', 'four'], true]);
    expect(list.loadMore()).toBe(true);
    await until(settled(4), 10_000);
    expect([shown(), list.state.hasMore]).toEqual([['five', 'four', 'three', 'two'], true]);
    expect(list.loadMore()).toBe(true);
    await until(settled(5), 10_000);
    expect([shown(), list.state.hasMore]).toEqual([[...ids].reverse(), false]);
    // With nothing left to fetch, `loadMore` reports false and starts no page.
    expect(list.loadMore()).toBe(false);
    list.dispose();
  });
});
