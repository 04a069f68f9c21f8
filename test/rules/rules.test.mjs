// Security rules, checked on the Firestore emulator (run by scripts/test-rules.mjs).
import { readFileSync } from 'node:fs';
import { after, before, beforeEach, describe, it } from 'node:test';

import { assertFails, assertSucceeds, initializeTestEnvironment } from '@firebase/rules-unit-testing';
import {
  Timestamp,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
} from 'firebase/firestore';

/**
 * Loads the rules file into the emulator, then tries reads and writes as Alice, as Bob and as a
 * signed-out guest, asserting which ones are allowed. Before each test the store is wiped and
 * seeded again, so no test depends on what another wrote. Client handles are made by functions
 * called inside the tests, because the shared environment is assigned only when the before hook
 * runs.
 */
const rulesPath = new URL('../../firestore.rules', import.meta.url);
// scripts/test-rules.mjs names the emulator it started or found.
if (!process.env.FIRESTORE_EMULATOR_HOST)
  throw new Error('Run through `npm run test:rules`: no FIRESTORE_EMULATOR_HOST');
const [host, port] = process.env.FIRESTORE_EMULATOR_HOST.split(':');

let env;
/**
 * A bookmark the rules accept, with the fields in `over` replacing or extending it. The time is a
 * placeholder that the server fills in on write, not a clock value from the client.
 */
const bookmark = (over = {}) => ({
  id: 'one-piece',
  ep: 3,
  title: 'One Title',
  img: 'https://img.example/1.jpg',
  time: serverTimestamp(),
  ...over,
});
const alice = () => env.authenticatedContext('alice').firestore();
const bob = () => env.authenticatedContext('bob').firestore();
const guest = () => env.unauthenticatedContext().firestore();
/**
 * The path stays under alice whichever handle is passed, so Bob's handle reaches for her data and
 * not his own.
 */
const aliceBookmark = (db, id = 'one-piece') => doc(db, 'users', 'alice', 'bookmarks', id);

before(async () => {
  env = await initializeTestEnvironment({
    projectId: 'demo-lumora',
    firestore: { rules: readFileSync(rulesPath, 'utf8'), host, port: Number(port) },
  });
});
// If setup failed, env is still undefined; the optional call avoids adding a second error to the
// real one.
after(() => env?.cleanup());
beforeEach(async () => {
  await env.clearFirestore();
  // Seeding bypasses the rules because they refuse such writes, for example to app/api or with a
  // client time.
  await env.withSecurityRulesDisabled(async (ctx) => {
    const db = ctx.firestore();
    await setDoc(doc(db, 'app', 'api'), { api: 'catalogue.example' });
    await setDoc(doc(db, 'login', 'log'), { 1: 'a', 2: 'b', 3: 'c', 4: 'd' });
    // This document makes a later setDoc on the default id an update; any other id is a create.
    await setDoc(aliceBookmark(db), { ...bookmark(), time: Timestamp.now() });
  });
});

describe('bookmarks', () => {
  it('the owner writes, re-writes, reads, lists and deletes their own', async () => {
    const db = alice();
    await assertSucceeds(setDoc(aliceBookmark(db, 'bleach'), bookmark({ id: 'bleach' })));
    // The same path again, so this write is checked as an update.
    await assertSucceeds(setDoc(aliceBookmark(db, 'bleach'), bookmark({ id: 'bleach', ep: 4 })));
    await assertSucceeds(getDoc(aliceBookmark(db, 'bleach')));
    await assertSucceeds(
      getDocs(query(collection(db, 'users', 'alice', 'bookmarks'), orderBy('time', 'desc'), limit(3))),
    );
    await assertSucceeds(deleteDoc(aliceBookmark(db, 'bleach')));
  });

  // Holds the functions themselves: this loop runs while tests are being registered, when env is
  // not yet set.
  for (const [who, db] of [
    ['another user', bob],
    ['a signed-out visitor', guest],
  ]) {
    it(`${who} can neither read nor write them`, async () => {
      await assertFails(getDoc(aliceBookmark(db())));
      await assertFails(getDocs(collection(db(), 'users', 'alice', 'bookmarks')));
      // No document has the id x, so this tries a create; the next line tries an update of the
      // seeded bookmark.
      await assertFails(setDoc(aliceBookmark(db(), 'x'), bookmark({ id: 'x' })));
      await assertFails(setDoc(aliceBookmark(db()), bookmark({ ep: 9 })));
      await assertFails(deleteDoc(aliceBookmark(db())));
    });
  }

  // Each entry departs from the valid bookmark in one respect, so a refusal points at that field.
  // The length cases include one just past the limit: the address prefix has 20 characters, so
  // 2049 - 20 more make 2049 in total.
  const bad = [
    [
      'a missing field',
      (() => {
        const b = bookmark();
        delete b.img;
        return b;
      })(),
    ],
    ['an extra field', bookmark({ extra: true })],
    ['a fractional ep', bookmark({ ep: 1.5 })],
    ['ep as text', bookmark({ ep: '3' })],
    ['id as a number', bookmark({ id: 7 })],
    ['title as null', bookmark({ title: null })],
    ['img as a number', bookmark({ img: 1 })],
    ['a client time', bookmark({ time: Timestamp.now() })],
    ['time as text', bookmark({ time: '2024-01-01' })],
    ['ep 0', bookmark({ ep: 0 })],
    ['a negative ep', bookmark({ ep: -3 })],
    ['a 1501-character id', bookmark({ id: 'x'.repeat(1501) })],
    ['a 200,000-character id', bookmark({ id: 'x'.repeat(200_000) })],
    ['a 1001-character title', bookmark({ title: 't'.repeat(1001) })],
    ['a 900,000-character title', bookmark({ title: 't'.repeat(900_000) })],
    ['a 2049-character picture address', bookmark({ img: `https://img.example/${'p'.repeat(2049 - 20)}` })],
  ];
  // The accepting side of the length cases above: 1500, 1000 and 2048 characters pass where one
  // more is refused, and ep 1 passes where 0 is refused.
  it('takes a bookmark at every bound', async () => {
    const longest = bookmark({
      id: 'x'.repeat(1500),
      ep: 1,
      title: 't'.repeat(1000),
      img: `https://img.example/${'p'.repeat(2048 - 20)}`,
    });
    await assertSucceeds(setDoc(aliceBookmark(alice(), 'longest'), longest));
    await assertSucceeds(setDoc(aliceBookmark(alice(), 'empty'), bookmark({ id: '', title: '', img: '' })));
  });

  for (const [name, data] of bad) {
    it(`refuses a bookmark with ${name}, on create and on update`, async () => {
      // The data goes to an unused id and then to the seeded one, since create and update are
      // separate operations in the rules.
      await assertFails(setDoc(aliceBookmark(alice(), 'new-title'), data));
      await assertFails(setDoc(aliceBookmark(alice()), data));
    });
  }
});

describe('operational documents', () => {
  for (const [who, db] of [
    ['a signed-out visitor', guest],
    ['a signed-in user', alice],
  ]) {
    it(`${who} may get app/api and login/log, and nothing more`, async () => {
      await assertSucceeds(getDoc(doc(db(), 'app', 'api')));
      await assertSucceeds(getDoc(doc(db(), 'login', 'log')));
      // Reading a whole collection is a list, which the rules can refuse even though a get of a
      // known document in it is allowed.
      await assertFails(getDocs(collection(db(), 'app')));
      await assertFails(getDocs(collection(db(), 'login')));
      await assertFails(setDoc(doc(db(), 'app', 'api'), { api: '' }));
      await assertFails(setDoc(doc(db(), 'login', 'log'), { 1: 'x' }));
      await assertFails(deleteDoc(doc(db(), 'app', 'api')));
      // This document is never seeded; a permitted get would succeed with an empty snapshot, so
      // the failure comes from the rules.
      await assertFails(getDoc(doc(db(), 'app', 'other')));
    });
  }
});

describe('everything else', () => {
  it('is denied, also to the owner next to their bookmarks', async () => {
    const db = alice();
    await assertFails(getDoc(doc(db, 'users', 'alice')));
    await assertFails(setDoc(doc(db, 'users', 'alice'), { name: 'A' }));
    await assertFails(getDoc(doc(db, 'users', 'alice', 'other', 'x')));
    // Access to a bookmark does not extend to collections nested beneath it.
    await assertFails(setDoc(doc(db, 'users', 'alice', 'bookmarks', 'b', 'deeper', 'x'), { a: 1 }));
    await assertFails(getDoc(doc(db, 'anything', 'x')));
    await assertFails(setDoc(doc(db, 'anything', 'x'), { a: 1 }));
  });
});
