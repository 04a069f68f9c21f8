/*
 * These tests run the bookmark add and delete against an embedded store made anew for each test,
 * and judge them by three things: the resolved flag, the pending snackbar texts and what the store
 * then holds. Where order or paging matters, a live list is opened on the same store and awaited,
 * since its changes arrive after the write. Failures come from faults set on the store just before
 * the write under test. The last group swaps in a port whose writes stay open until the test
 * settles them, which separates the first message from the later one.
 */
import { deferred } from '../../test/deferred';
import { pause, until } from '../../test/testkit';
import { createEmbeddedStore, type EmbeddedStore } from '../backend/embedded/EmbeddedStore';
import type { DocumentPort, Path, StoredTime } from '../backend/ports';
import { pendingSnackbarTexts, resetSnackbarForTests } from '../ui/snackbar';
import {
  BOOKMARK_ORDER,
  bookmarkFields as bookmarkFieldsOf,
  bookmarkPath,
  bookmarksCollection,
  type NewBookmark,
} from './bookmarkStore';
import { Add_Bookmarks, deleteField } from './bookmarks';
import { bookmarkDocId } from './docId';
import { LivePagedList } from './LivePagedList';

/** The add as the details screen makes it, on the test's store. */
const addBookmark = (documents: EmbeddedStore, input: NewBookmark): Promise<boolean> =>
  Add_Bookmarks(input.uid, input.id, input.ep, input.details, documents);
/** The delete of the entry the bookmarks screen shows for title `id`. */
const removeBookmark = (documents: EmbeddedStore, uid: string, id: string): Promise<boolean> =>
  deleteField(uid, { docId: bookmarkDocId(id) }, documents);

let store: EmbeddedStore;
/**
 * Filled by openList and emptied after each test, so a test need not stop its own lists.
 */
const lists: LivePagedList[] = [];
beforeEach(() => {
  store = createEmbeddedStore();
  // Pending texts outlive a test, and most assertions compare the whole array, so leftovers would
  // break them.
  resetSnackbarForTests();
});
// splice(0) hands over the lists and empties the array in one step, so none is disposed again
// after the next test.
afterEach(() => lists.splice(0).forEach((l) => l.dispose()));

/**
 * Title and image derive from the id, so a test can write out the document it expects.
 */
const input = (id: string, ep = 1, uid = 'alice'): NewBookmark => ({
  uid,
  id,
  ep,
  details: { animeTitle: `Title of ${id}`, animeImg: `https://img.example/${id}.jpg` },
});

/**
 * Reads the store directly, not through a live list; undefined means that there is no such
 * document.
 */
async function stored(uid: string, id: string) {
  return (await store.getDoc(bookmarkPath(uid, id))).data();
}

/**
 * Returns once the first page is in, so a test can read state.docs at once. No page size is
 * passed, so the list's own default applies; the tests below rely on it being two.
 */
async function openList(uid = 'alice'): Promise<LivePagedList> {
  const list = new LivePagedList(store, bookmarksCollection(uid), BOOKMARK_ORDER);
  lists.push(list);
  list.start();
  await until(() => !list.state.loading);
  return list;
}
/**
 * Takes the title id from the document's data, not the document id, which differs for escaped
 * titles.
 */
const titleIds = (list: LivePagedList): unknown[] => list.state.docs.map((d) => d.data.id);

describe('Add_Bookmarks', () => {
  it('writes the whole document with a server time and reports the episode', async () => {
    expect(await addBookmark(store, input('one-piece', 3))).toBe(true);
    const data = await stored('alice', 'one-piece');
    expect(data).toEqual({
      id: 'one-piece',
      ep: 3,
      title: 'Title of one-piece',
      img: 'https://img.example/one-piece.jpg',
      time: expect.anything(),
    });
    // expect.anything() above accepts whatever is not null or undefined, so the time's type is
    // checked here.
    expect(typeof (data?.time as StoredTime).toMillis()).toBe('number');
    expect(pendingSnackbarTexts()).toEqual(['Episode: 3 Added to bookmark']);
  });

  it('names the episode that was written even when the selection changes during the write', async () => {
    // The 30 ms delay keeps the write in flight while the selection goes from episode 2 to 5. The
    // call has taken its arguments by then, so message and document both say 2.
    store.setFault({ op: 'set', kind: 'delay', ms: 30 });
    const selection = { ...input('bleach', 2) };
    const done = addBookmark(store, selection);
    selection.ep = 5;
    await done;
    expect(pendingSnackbarTexts()).toEqual(['Episode: 2 Added to bookmark']);
    expect((await stored('alice', 'bleach'))?.ep).toBe(2);
  });

  it('re-bookmarking keeps one document with the new episode and a newer time', async () => {
    await addBookmark(store, input('bleach', 1));
    const first = (await stored('alice', 'bleach'))?.time as StoredTime;
    await addBookmark(store, input('bleach', 4));
    const list = await openList();
    expect(list.state.docs).toHaveLength(1);
    expect(list.state.docs[0]?.data.ep).toBe(4);
    expect((list.state.docs[0]?.data.time as StoredTime).toMillis()).toBeGreaterThan(first.toMillis());
  });

  it.each([
    [
      'the store refuses the write',
      1,
      () => store.setFault({ op: 'set', kind: 'error', message: 'permission-denied' }),
    ],
    ['the episode is not a whole number', 2.5, () => undefined],
    ['the episode is not finite', Number.NaN, () => undefined],
  ])('reports "Failed to bookmark" and leaves the previous document when %s', async (_name, ep, fault) => {
    await addBookmark(store, input('naruto', 7));
    resetSnackbarForTests();
    // Set after episode 7 is stored, so the fault meets the second write and there is an earlier
    // document to keep.
    fault();
    expect(await addBookmark(store, input('naruto', ep))).toBe(false);
    expect(pendingSnackbarTexts()).toEqual(['Failed to bookmark']);
    expect((await stored('alice', 'naruto'))?.ep).toBe(7);
  });

  it('reports "Failed to bookmark" for a title id too long for any document id', async () => {
    // 2000 one-byte characters exceed the 1500 bytes bookmarkDocId allows, so it throws a
    // RangeError. The add still resolves to false, because a throw while starting is turned into a
    // rejected write.
    expect(await addBookmark(store, input('x'.repeat(2000)))).toBe(false);
    expect(pendingSnackbarTexts()).toEqual(['Failed to bookmark']);
  });
});

describe('deleteField', () => {
  it('deletes the document and reports "Bookmark remove"', async () => {
    await addBookmark(store, input('naruto'));
    resetSnackbarForTests();
    expect(await removeBookmark(store, 'alice', 'naruto')).toBe(true);
    expect(await stored('alice', 'naruto')).toBeUndefined();
    expect(pendingSnackbarTexts()).toEqual(['Bookmark remove']);
  });

  it('acts on the id the live query gave: one no longer there is removed, another client’s "%41" is found', async () => {
    // The path is put together by hand because bookmarkDocId never yields "%41": title "A" gives
    // "A", and title "%41" gives "%2541".
    const foreign = [...bookmarksCollection('alice'), '%41'];
    // Another client's id, which this app would have escaped when building it from the title id.
    await store.setDoc(foreign, { ...bookmarkFieldsOf(input('A')), id: 'A' });
    await addBookmark(store, input('kept'));
    resetSnackbarForTests();
    // Gone already (another device, or a delete sent a moment before): removed as far as the user is concerned.
    expect(await deleteField('alice', { docId: 'gone' }, store)).toBe(true);
    expect(pendingSnackbarTexts()).toEqual(['Bookmark remove']);
    // Deleting the absent id must leave the other documents alone, so this is checked before "%41"
    // itself is deleted.
    expect((await store.getDoc(foreign)).exists).toBe(true);
    expect(await deleteField('alice', { docId: '%41' }, store)).toBe(true);
    expect((await store.getDoc(foreign)).exists).toBe(false);
    expect(await stored('alice', 'kept')).toBeDefined();
    expect(pendingSnackbarTexts()).toEqual(['Bookmark remove', 'Bookmark remove']);
  });

  it('reports "Failed to remove" and keeps the document when the delete fails', async () => {
    await addBookmark(store, input('naruto'));
    resetSnackbarForTests();
    store.setFault({ op: 'delete', kind: 'error' });
    expect(await removeBookmark(store, 'alice', 'naruto')).toBe(false);
    expect(await stored('alice', 'naruto')).toBeDefined();
    expect(pendingSnackbarTexts()).toEqual(['Failed to remove']);
  });
});

describe('the live bookmark list', () => {
  it('moves a re-added title to the top and drops a removed one', async () => {
    // Each add is awaited before the next, so the times rise from a to c. Newest first with two to
    // a page, that shows c and b, and a lies beyond the page.
    for (const id of ['a', 'b', 'c']) await addBookmark(store, input(id));
    const list = await openList();
    expect(titleIds(list)).toEqual(['c', 'b']);

    await addBookmark(store, input('a', 4));
    // The write resolving does not mean that the list has heard of it, so the test waits for the
    // new order before comparing.
    await until(() => titleIds(list)[0] === 'a');
    expect(titleIds(list)).toEqual(['a', 'c']);
    expect(list.state.docs[0]?.data.ep).toBe(4);
    expect(list.state.hasMore).toBe(true);

    await removeBookmark(store, 'alice', 'c');
    await until(() => !titleIds(list).includes('c'));
    // Two titles remain for a page of two: b moves back in from beyond the page, and hasMore turns
    // false.
    expect(titleIds(list)).toEqual(['a', 'b']);
    expect(list.state.hasMore).toBe(false);
  });

  // Traced through bookmarkDocId: "a/b" becomes "a%2Fb", "." becomes "%2E", "__x__" becomes
  // "%5F_x__", and "%2F" becomes "%252F", so an id that already looks escaped is still told apart
  // from "/".
  it.each(['a/b', '.', '..', '__x__', '%2F'])(
    'stores the odd id %j under an escaped document id with "id" holding the real id',
    async (id) => {
      expect(await addBookmark(store, input(id, 2))).toBe(true);
      const list = await openList();
      expect(list.state.docs).toHaveLength(1);
      expect(list.state.docs[0]?.id).not.toBe(id);
      expect(list.state.docs[0]?.data.id).toBe(id);
      expect(await removeBookmark(store, 'alice', id)).toBe(true);
      await until(() => list.state.docs.length === 0);
    },
  );

  it('keeps each account to its own bookmarks', async () => {
    await addBookmark(store, input('alice-title', 1, 'alice'));
    await addBookmark(store, input('bob-title', 1, 'bob'));
    // Bob has no such bookmark, so this would show up as a loss in Alice's list if the path
    // ignored the account.
    await removeBookmark(store, 'bob', 'alice-title');
    const [alice, bob] = [await openList('alice'), await openList('bob')];
    expect(titleIds(alice)).toEqual(['alice-title']);
    expect(titleIds(bob)).toEqual(['bob-title']);
  });
});

describe('a write that waits for the network', () => {
  /** The store, with its writes held until the test settles them, reported as kept on the device. */
  function offlinePort(waiting: boolean) {
    // One promise stands for whichever write the test makes, so settling it plays the server's
    // answer.
    const write = deferred<void>();
    const asked: Path[] = [];
    const port: DocumentPort = {
      ...store,
      watchQuery: (c, q, n, e) => store.watchQuery(c, q, n, e),
      // These follow the spread and so replace the store's own writes; nothing reaches the store.
      setDoc: () => write.promise,
      deleteDoc: () => write.promise,
      // Answers at once, independently of the write, and records the path so a test can check
      // which document was asked about.
      waitsForNetwork: (path) => {
        asked.push(path);
        return Promise.resolve(waiting);
      },
    };
    return { port, write, asked };
  }

  it.each([
    ['a bookmark', (p: DocumentPort) => Add_Bookmarks('alice', 'naruto', 3, input('naruto').details, p)],
    ['a removal', (p: DocumentPort) => deleteField('alice', { docId: 'naruto' }, p)],
  ])('%s says it will be saved when back online, and a later refusal fails it', async (_what, run) => {
    const { port, write, asked } = offlinePort(true);
    const removal = _what === 'a removal';
    // Resolves while the write is still open, because the queued message is the first outcome
    // told.
    expect(await run(port)).toBe(true);
    expect(asked).toEqual([['users', 'alice', 'bookmarks', 'naruto']]);
    expect(pendingSnackbarTexts()).toEqual([
      removal
        ? 'Bookmark remove (it will be saved when back online)'
        : 'Episode: 3 Added to bookmark (it will be saved when back online)',
    ]);
    // The promise has already resolved to true and cannot change, so the refusal can show up only
    // as a second message.
    write.reject(new Error('permission-denied'));
    // The rejection handlers run after this code yields, so the pause lets the second message be
    // told first.
    await pause(5);
    expect(pendingSnackbarTexts()).toHaveLength(2);
    expect(pendingSnackbarTexts()[1]).toBe(removal ? 'Failed to remove' : 'Failed to bookmark');
  });

  it.each([
    ['a bookmark', 'Episode: 2 Added to bookmark'],
    ['a removal', 'Bookmark remove'],
  ])('%s waiting for the network that arrives later says so again', async (what, text) => {
    const { port, write } = offlinePort(true);
    if (what === 'a removal') await deleteField('alice', { docId: 'naruto' }, port);
    else await Add_Bookmarks('alice', 'naruto', 2, input('naruto').details, port);
    write.resolve();
    await pause(5);
    expect(pendingSnackbarTexts()).toEqual([`${text} (it will be saved when back online)`, text]);
  });

  it('a write the server took says so, whatever the port says after', async () => {
    const { port, write } = offlinePort(false);
    const done = Add_Bookmarks('alice', 'naruto', 2, input('naruto').details, port);
    // With waiting false no queued message is told, so the call settles only through the write;
    // awaiting it before this line would hang.
    write.resolve();
    expect(await done).toBe(true);
    expect(pendingSnackbarTexts()).toEqual(['Episode: 2 Added to bookmark']);
  });
});
