/*
 * Renders the bookmarks screen for one signed-in user and checks its rows, paging, taps, removals
 * and errors. Most tests write documents to an embedded store, whose live query fills the rows; a
 * press on a row goes back through the same port, and the store is then read directly to see what
 * really changed. Where timing matters, a hand-written port stands between the two and delays,
 * holds back or records calls. The snackbar queue outlives a test, so it is emptied before each
 * one. Removed rows stay for a hold time, which is why waits for them to leave allow three
 * seconds.
 */
import { Image } from 'expo-image';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { bookmarkDoc } from '../../test/factories';
import { AIKO } from '../../test/fakes';
import { renderScreen } from '../../test/render';
import { recordingLimits } from '../../test/testkit';
import { SERVER_TIME, type DocumentPort, type OrderedQuery, type QueryDoc } from '../backend/ports';
import { createEmbeddedStore, type EmbeddedStore } from '../backend/embedded/EmbeddedStore';
import { REMOVED_ENTRY_HOLD_MS } from '../resources/bookmarks';
import { bookmarkPath } from '../resources/bookmarkStore';
import { pendingSnackbarTexts, resetSnackbarForTests } from '../ui/snackbar';
import { BookmarkPage } from './BookmarkPage';

/**
 * Has to be the account the screen is signed in as, or the documents written here would lie under
 * another user's path.
 */
const UID = AIKO.uid;
/**
 * Makes queries find rows that lie hidden below a pushed screen as well.
 */
const ALL = { includeHiddenElements: true };

/** A store whose clock moves one second per write, so "time" order is write order. */
function store(): EmbeddedStore {
  // The first reading is 1,001,000 and the next 1,002,000. With equal times the document id would
  // decide the order instead.
  let t = 1_000_000;
  return createEmbeddedStore({ now: () => (t += 1000) });
}

/**
 * Replaces the whole document, so a second call with the same id acts as bookmarking the title
 * again.
 */
async function bookmark(documents: DocumentPort, id: string, fields: Record<string, unknown> = {}) {
  await documents.setDoc(bookmarkPath(UID, id), bookmarkDoc(id, fields));
}

function show(documents: DocumentPort) {
  return renderScreen(BookmarkPage, { signedIn: AIKO, documents });
}

/**
 * The ids in the order shown, taken from the title text. This works only for titles of the form
 * "Title <id>"; any other title comes back unchanged.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^bookmarks\.item\.\d+\.title$/, ALL)
    .map((el) => String(el.props.children).replace('Title ', ''));

/** A port over `n` bookmarks whose live answers the test hands over one at a time. */
function manualPort(n: number) {
  // Times fall from 100 for t0 to 96 for t4 when n is 5, so the array is already in newest-first
  // order and can be sliced as a query answer.
  const all: QueryDoc[] = Array.from({ length: n }, (_, i) => ({
    id: `t${i}`,
    data: { id: `t${i}`, ep: i + 1, title: `Title t${i}`, time: 100 - i },
  }));
  // Grows by one with each watchQuery call and never shrinks, so its length also shows whether a
  // listener was added that should not have been.
  const watches: { query: OrderedQuery; next: (docs: QueryDoc[]) => void }[] = [];
  const port: DocumentPort = {
    getDoc: jest.fn(),
    setDoc: jest.fn(),
    deleteDoc: jest.fn(),
    // Only records the call. Nothing is delivered until the test calls `answer`, which lets it
    // look at the screen between two pages.
    watchQuery: (_c, query, next) => {
      watches.push({ query, next });
      return () => undefined;
    },
  };
  /** The latest listener's answer: the documents after its cursor, within its limit. */
  const answer = () => {
    const { query, next } = watches.at(-1)!;
    // The cursor itself is left out: after t2 the index is 2 + 1 = 3, so a limit of 6 slices from
    // 3 to 9 and hands over t3 and t4. Without a cursor and with a limit of 3 it hands over t0 to
    // t2.
    const from = query.startAfter === undefined ? 0 : all.findIndex((d) => d.id === query.startAfter!.id) + 1;
    act(() => next(all.slice(from, from + (query.limit ?? n))));
  };
  return { port, watches, answer };
}

// The queue is shared by the tests of this file; a message left in it would break the exact
// comparisons below.
beforeEach(() => resetSnackbarForTests());
// A removal's hold still running when the last test ends runs out before the file does, so no
// timer of this file outlives its worker.
afterAll(() => new Promise((resolve) => setTimeout(resolve, REMOVED_ENTRY_HOLD_MS + 100)));

describe('BookmarkPage', () => {
  it('without bookmarks shows only the app bar', async () => {
    show(store());
    expect(screen.getByTestId('bookmarks.title')).toHaveTextContent('Bookmarks');
    // Lets pending promises and the state updates they cause finish, so the absence checked next
    // is not merely too early.
    await act(async () => undefined);
    expect(screen.queryAllByTestId(/^bookmarks\.item\./)).toHaveLength(0);
    expect(screen.queryByText(/Something went wrong/)).toBeNull();
  });

  it('five bookmarks page in as 2, 4, 5: each last entry built asks for the next page', async () => {
    const { port, watches, answer } = manualPort(5);
    const asked = () => watches.map((w) => [w.query.startAfter?.id ?? null, w.query.limit]);
    show(port);
    // Three are asked for to show two: the extra one tells whether there is more to page to.
    expect(asked()).toEqual([[null, 3]]);
    answer();
    // t2 has been received but is held back, and it becomes the cursor of the next listener.
    expect(rowIds()).toEqual(['t0', 't1']);
    // The second entry built asks for the next page: a listener for what was not received yet.
    expect(asked()).toEqual([
      [null, 3],
      ['t2', 6],
    ]);
    answer();
    // This answer brought t3 and t4, making five received in all, of which four are shown first.
    expect(rowIds()).toEqual(['t0', 't1', 't2', 't3']);
    // The fourth built: the fifth is shown from what was received, with no listener more.
    await waitFor(() => expect(rowIds()).toEqual(['t0', 't1', 't2', 't3', 't4']));
    expect(watches).toHaveLength(2);
  });

  it('with exactly two bookmarks never asks for another page', async () => {
    const documents = store();
    // Only the screen goes through the recording port; the writes below go straight to the store.
    const { port, limits } = recordingLimits(documents);
    await bookmark(documents, 'a');
    await bookmark(documents, 'b');
    show(port);
    await waitFor(() => expect(rowIds()).toEqual(['b', 'a']));
    // Two documents came back for a limit of 3, so the list knows it has reached the end and opens
    // no second listener.
    expect(limits).toEqual([3]);
  });

  it('shows the newest first with its picture, title and episode, and follows changes live', async () => {
    const documents = store();
    // Character codes turn into episodes: "a" is 97, giving 1, and "c" is 99, giving 3, the number
    // expected in the top row.
    for (const id of ['a', 'b', 'c']) await bookmark(documents, id, { ep: id.charCodeAt(0) - 96 });
    show(documents);
    await waitFor(() => expect(rowIds()).toEqual(['c', 'b', 'a']));
    expect(screen.getByTestId('bookmarks.item.0.episode')).toHaveTextContent('Episode: 3');
    // The box's test id ends in the picture's state, so finding it under "loading" also checks
    // that no error is shown yet.
    const thumb = within(screen.getByTestId('bookmarks.item.0.img.loading')).UNSAFE_getByType(Image);
    expect(thumb.props.source).toEqual({ uri: 'https://pictures.test/c.png' });
    expect(screen.getByTestId('bookmarks.item.0')).toHaveProp('accessibilityLabel', 'Title c, Episode: 3');
    // The open button is named by its two lines as they read, the delete button by what it does.
    expect(screen.getByTestId('bookmarks.item.0.open')).toHaveAccessibleName(/^Title c\s*Episode: 3$/);

    // Re-bookmarking moves a title to the top; a new one arrives without any action.
    await act(() => bookmark(documents, 'a', { ep: 4 }));
    // Only "a" was written again, so it passes "c" and "b", which keep their order.
    await waitFor(() => expect(rowIds()).toEqual(['a', 'c', 'b']));
    expect(screen.getByTestId('bookmarks.item.0.episode')).toHaveTextContent('Episode: 4');
  });

  it('a document without title or picture shows "null" and the error icon', async () => {
    const documents = store();
    // Written without the `bookmark` helper, so that title and picture are truly absent.
    await documents.setDoc(bookmarkPath(UID, 'bare'), { id: 'bare', ep: 2, time: SERVER_TIME });
    show(documents);
    await waitFor(() => expect(screen.getByTestId('bookmarks.item.0.title')).toHaveTextContent('null'));
    expect(screen.getByTestId('bookmarks.item.0.img.error')).toBeOnTheScreen();
  });

  it('a picture that fails to load shows the error icon', async () => {
    const documents = store();
    await bookmark(documents, 'a');
    show(documents);
    const box = await screen.findByTestId('bookmarks.item.0.img.loading');
    // The failure is raised by hand on the image component, so the test needs no network.
    fireEvent(within(box).UNSAFE_getByType(Image), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('bookmarks.item.0.img.error')).toBeOnTheScreen();
  });

  // Each row gives the stored fields and the route parameters expected from them. Only a
  // whole-number episode is passed on; with 2.5, "3" or null the title still opens, but without
  // `ep`.
  it.each([
    ['a whole episode', { id: 'naruto', ep: 7 }, { id: 'naruto', ep: 7 }],
    ['a fraction', { id: 'naruto', ep: 2.5 }, { id: 'naruto' }],
    ['an episode as text', { id: 'naruto', ep: '3' }, { id: 'naruto' }],
    ['no episode', { id: 'naruto', ep: null }, { id: 'naruto' }],
  ])('a tap on a bookmark with %s opens its title: %p', async (_case, fields, params) => {
    const documents = store();
    await bookmark(documents, 'naruto', fields);
    show(documents);
    fireEvent.press(await screen.findByTestId('bookmarks.item.0.open'));
    // Compared as JSON text, where an undefined `ep` would vanish and the order of the keys
    // counts.
    await waitFor(() =>
      expect(screen.getByTestId('pushed.AnimeInfo.params')).toHaveTextContent(JSON.stringify(params)),
    );
  });

  it('a bookmark whose "id" is not text opens nothing, and its delete still removes it', async () => {
    const documents = store();
    // The first three segments are the user's bookmarks collection. The document is called "n42"
    // while its `id` field is the number 42, so a delete that went by the field would miss it.
    await documents.setDoc([...bookmarkPath(UID, 'x').slice(0, 3), 'n42'], {
      id: 42,
      ep: 1,
      title: 'Foreign',
      time: SERVER_TIME,
    });
    show(documents);
    fireEvent.press(await screen.findByTestId('bookmarks.item.0.open'));
    // Gives a navigation time to happen before its absence is checked.
    await act(async () => undefined);
    expect(screen.queryByTestId('pushed.AnimeInfo')).toBeNull();
    fireEvent.press(screen.getByTestId('bookmarks.item.0.delete'));
    await waitFor(() => expect(rowIds()).toEqual([]));
    expect(pendingSnackbarTexts()).toEqual(['Bookmark remove']);
  });

  // Ids that break if anything decodes them on the way: "50%off" and "100%" are not valid percent
  // escapes, and "%2f" would turn into a slash, which separates path segments.
  it.each(['50%off', '100%', '%2f'])(
    'deletes the document another client wrote under the id %j, as the list gave it',
    async (docId) => {
      const documents = store();
      // The segments are spelled out so that the id is stored exactly as given.
      await documents.setDoc(['users', UID, 'bookmarks', docId], bookmarkDoc(docId));
      await bookmark(documents, 'kept');
      show(documents);
      // "kept" was written last and so comes first, which puts the entry to delete at index 1.
      await waitFor(() => expect(rowIds()).toEqual(['kept', docId]));
      fireEvent.press(screen.getByTestId('bookmarks.item.1.delete'));
      await waitFor(() => expect(rowIds()).toEqual(['kept']));
      expect(pendingSnackbarTexts()).toEqual(['Bookmark remove']);
      // A row that has gone could be the screen's doing alone; the store shows that the right
      // document was deleted.
      expect((await documents.getDoc(['users', UID, 'bookmarks', docId])).exists).toBe(false);
    },
  );

  it('delete removes the bookmark without asking and says "Bookmark remove"', async () => {
    const documents = store();
    for (const id of ['a', 'b']) await bookmark(documents, id);
    show(documents);
    const button = await screen.findByTestId('bookmarks.item.0.delete');
    expect(button).toHaveProp('accessibilityLabel', 'Remove Title b from bookmarks');
    expect(button).toHaveProp('accessibilityRole', 'button');
    fireEvent.press(button);
    await waitFor(() => expect(rowIds()).toEqual(['a']));
    expect(pendingSnackbarTexts()).toEqual(['Bookmark remove']);
    expect((await documents.getDoc(bookmarkPath(UID, 'b'))).exists).toBe(false);
  });

  // With 30 ms the second tap comes before the delete is answered. With 0 no fault is set, and the
  // test waits for the message first, so the tap comes after the answer but still within the hold.
  it.each([
    ['its delete is in flight', 30],
    ['it has just been deleted', 0],
  ])('a second tap on an entry while %s removes nothing more', async (_case, delayMs) => {
    const documents = store();
    for (const id of ['a', 'b', 'c']) await bookmark(documents, id);
    if (delayMs > 0) documents.setFault({ op: 'delete', kind: 'delay', ms: delayMs });
    show(documents);
    await waitFor(() => expect(rowIds()).toEqual(['c', 'b', 'a']));
    fireEvent.press(screen.getByTestId('bookmarks.item.0.delete'));
    if (delayMs === 0) await waitFor(() => expect(pendingSnackbarTexts()).toEqual(['Bookmark remove']));
    // The removed entry keeps its place, so the second tap of a double tap lands on it again.
    expect(rowIds()).toEqual(['c', 'b', 'a']);
    // Being disabled is what stops the second tap, as the row under the finger is still "c".
    expect(screen.getByTestId('bookmarks.item.0.delete')).toBeDisabled();
    fireEvent.press(screen.getByTestId('bookmarks.item.0.delete'));
    // The wait has to outlast the hold, which the default of one second would leave little room
    // for.
    await waitFor(() => expect(rowIds()).toEqual(['b', 'a']), { timeout: 3000 });
    expect(pendingSnackbarTexts()).toEqual(['Bookmark remove']);
    // "b" moves up into the first place, so it is the one a stray second tap would have deleted.
    expect((await documents.getDoc(bookmarkPath(UID, 'b'))).exists).toBe(true);
    // Once it has gone, the next entry's delete works as usual.
    fireEvent.press(screen.getByTestId('bookmarks.item.0.delete'));
    await waitFor(() => expect(rowIds()).toEqual(['a']), { timeout: 3000 });
  });

  it('a removed entry leaves with the live query, 700 ms after the tap, while its delete is unanswered', async () => {
    const documents = store();
    for (const id of ['a', 'b']) await bookmark(documents, id);
    // As Firestore does on a slow link: the change is in the live query at once, the answer comes later.
    const unanswered: DocumentPort = {
      getDoc: (p) => documents.getDoc(p),
      setDoc: (p, d) => documents.setDoc(p, d),
      deleteDoc: (p) => {
        void documents.deleteDoc(p);
        // The store deletes at once, but the caller's promise never settles, so only the live
        // query can make the row leave.
        return new Promise<void>(() => undefined);
      },
      watchQuery: (c, q, n, e) => documents.watchQuery(c, q, n, e),
    };
    show(unanswered);
    fireEvent.press(await screen.findByTestId('bookmarks.item.0.delete'));
    await waitFor(() => expect(rowIds()).toEqual(['a']), { timeout: 3000 });
    // No outcome is known yet, so neither success nor failure may be announced.
    expect(pendingSnackbarTexts()).toEqual([]);
  });

  it('an entry whose delete is on its way ignores taps past the 700 ms, until the list drops it', async () => {
    const documents = store();
    for (const id of ['a', 'b']) await bookmark(documents, id);
    // Switched on only after the bookmarks are written. The clock can then be stopped between the
    // 700 ms hold and the 1.5 s delay.
    jest.useFakeTimers();
    try {
      // A slow link: each call reaches the store 1.5 s after it is made.
      const late = <T,>(call: () => Promise<T>) => new Promise<void>((r) => setTimeout(r, 1500)).then(call);
      const deletes: unknown[] = [];
      const slow: DocumentPort = {
        getDoc: (p) => late(() => documents.getDoc(p)),
        setDoc: (p, d) => documents.setDoc(p, d),
        // Notes the call when it is made, not when it reaches the store, so a second tap that got
        // through would show up even while the first is delayed.
        deleteDoc: (p) => {
          deletes.push(p);
          return late(() => documents.deleteDoc(p));
        },
        // Not delayed: the row can go as soon as the store itself drops the document.
        watchQuery: (c, q, n, e) => documents.watchQuery(c, q, n, e),
      };
      show(slow);
      await waitFor(() => expect(rowIds()).toEqual(['b', 'a']));
      fireEvent.press(screen.getByTestId('bookmarks.item.0.delete'));
      // 800 ms lies past the hold of 700 but before the 1500 at which the delete reaches the
      // store.
      await act(() => jest.advanceTimersByTimeAsync(800));
      // Past the hold time, the delete not yet sent: the entry is still there and ignores the tap.
      expect(rowIds()).toEqual(['b', 'a']);
      expect(screen.getByTestId('bookmarks.item.0.delete')).toBeDisabled();
      fireEvent.press(screen.getByTestId('bookmarks.item.0.delete'));
      // Carries the clock to 5800 ms after the first tap, well past the moment the delete arrives.
      await act(() => jest.advanceTimersByTimeAsync(5000));
      expect(rowIds()).toEqual(['a']);
      // One call for two taps: the second never reached the port.
      expect(deletes).toEqual([bookmarkPath(UID, 'b')]);
      expect(pendingSnackbarTexts()).toEqual(['Bookmark remove']);
      // Index 0 is now "a", which must not inherit the disabled state of the entry that left.
      expect(screen.getByTestId('bookmarks.item.0.delete')).toBeEnabled();
    } finally {
      // Must run even when an expectation fails, as later tests and the final wait rely on real
      // time.
      jest.useRealTimers();
    }
  });

  it('a delete of a bookmark already gone says "Bookmark remove", and its entry goes', async () => {
    const documents = store();
    for (const id of ['a', 'b']) await bookmark(documents, id);
    // The list's answers can be held back, as a live query that has not heard of a change yet.
    let held = false;
    // Replaced with each answer the store gives, so releasing the list later delivers only the
    // newest one.
    let latest = () => undefined as void;
    const port: DocumentPort = {
      getDoc: (p) => documents.getDoc(p),
      setDoc: (p, d) => documents.setDoc(p, d),
      deleteDoc: (p) => documents.deleteDoc(p),
      // Passes answers on while `held` is false; while it is true they are only remembered, and
      // the screen keeps its old rows.
      watchQuery: (c, q, next, e) =>
        documents.watchQuery(
          c,
          q,
          (docs) => {
            latest = () => next(docs);
            if (!held) latest();
          },
          e,
        ),
    };
    show(port);
    await waitFor(() => expect(rowIds()).toEqual(['b', 'a']));
    held = true;
    // Another device removes "b"; this list still shows it.
    await act(() => documents.deleteDoc(bookmarkPath(UID, 'b')));
    fireEvent.press(screen.getByTestId('bookmarks.item.0.delete'));
    // Deleting a document that no longer exists succeeds, so the user reads the same message as
    // for an ordinary removal.
    await waitFor(() => expect(pendingSnackbarTexts()).toEqual(['Bookmark remove']));
    // The tap acted on "b", the row shown, although the store's own first entry was already "a".
    expect((await documents.getDoc(bookmarkPath(UID, 'a'))).exists).toBe(true);
    held = false;
    // Hands over the answer without "b" that came in during the hold.
    act(() => latest());
    await waitFor(() => expect(rowIds()).toEqual(['a']), { timeout: 3000 });
  });

  it('a failed delete says "Failed to remove" and keeps the entry', async () => {
    const documents = store();
    await bookmark(documents, 'a');
    documents.setFault({ op: 'delete', kind: 'error', message: 'denied' });
    show(documents);
    fireEvent.press(await screen.findByTestId('bookmarks.item.0.delete'));
    await waitFor(() => expect(pendingSnackbarTexts()).toEqual(['Failed to remove']));
    // The document is still stored, so the row has to stay for another try.
    expect(rowIds()).toEqual(['a']);
  });

  it('the outcome of a delete is still told after the screen has closed', async () => {
    const documents = store();
    await bookmark(documents, 'a');
    // Long enough for the screen to be unmounted before the delete is answered.
    documents.setFault({ op: 'delete', kind: 'delay', ms: 20 });
    const { unmount } = show(documents);
    fireEvent.press(await screen.findByTestId('bookmarks.item.0.delete'));
    unmount();
    await waitFor(() => expect(pendingSnackbarTexts()).toEqual(['Bookmark remove']));
  });

  it('an error of the live list shows "Something went wrong! " and the error in every entry', async () => {
    const documents = store();
    for (const id of ['a', 'b', 'c']) await bookmark(documents, id);
    const { port, limits } = recordingLimits(documents);
    // The fault strikes after a first answer, so there are rows in which the error can appear.
    documents.setFault({ op: 'watch', kind: 'fail-after', after: 1, message: 'permission denied' });
    show(port);
    await waitFor(() =>
      expect(screen.getAllByText('Something went wrong! permission denied').length).toBeGreaterThan(0),
    );
    // Ties the messages to rows: there are as many failed entries as texts, without fixing how
    // many rows were built.
    expect(screen.queryAllByTestId(/^bookmarks\.item\.\d+\.failed$/).length).toBe(
      screen.getAllByText('Something went wrong! permission denied').length,
    );
    // Rows that show the error must not ask for another page, so the number of listeners stays as
    // it is once pending work has run.
    const asked = limits.length;
    await act(async () => undefined);
    expect(limits).toHaveLength(asked);
  });

  it('an error before any answer leaves the list empty', async () => {
    const documents = store();
    await bookmark(documents, 'a');
    documents.setFault({ op: 'watch', kind: 'error', message: 'offline' });
    show(documents);
    await act(async () => undefined);
    // The error is shown inside entries, and without an answer there are none to carry it; only
    // the app bar remains.
    expect(screen.queryAllByTestId(/^bookmarks\.item\./)).toHaveLength(0);
    expect(screen.getByTestId('bookmarks.title')).toBeOnTheScreen();
  });

  it('stays live below a pushed details screen', async () => {
    const documents = store();
    for (const id of ['a', 'b']) await bookmark(documents, id, { ep: 2 });
    show(documents);
    // Index 1 is "a", the older of the two, so writing it again later visibly changes the order.
    fireEvent.press(await screen.findByTestId('bookmarks.item.1.open'));
    await screen.findByTestId('pushed.AnimeInfo');
    // "Bookmark" on the details screen re-writes the bookmark; the list below follows.
    await act(() => bookmark(documents, 'a', { ep: 5 }));
    await waitFor(() => expect(rowIds()).toEqual(['a', 'b']));
    // The details screen now covers the list, so it is found only with hidden elements included.
    const list = screen.getByTestId('bookmarks.list', ALL);
    expect(within(list).getByTestId('bookmarks.item.0.episode', ALL)).toHaveTextContent('Episode: 5');
  });
});
