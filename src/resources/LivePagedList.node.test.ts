/*
 * Checks LivePagedList in two settings: over the embedded store, with asynchronous answers and
 * injected faults, and over a hand-driven port whose listeners answer only when a test calls them.
 * The numbers rest on pages of two documents and a first listener with limit 3, whose extra
 * document tells whether more exist. Tests read the list's state and the queries the port
 * received, which show when a page came from documents already held and when a new listener was
 * opened.
 */
import { bookmarkDoc } from '../../test/factories';
import { pause, recordingLimits, until } from '../../test/testkit';
import { createEmbeddedStore, type EmbeddedStore } from '../backend/embedded/EmbeddedStore';
import type { DocumentPort, OrderedQuery, QueryDoc } from '../backend/ports';
import { BOOKMARK_ORDER, BOOKMARK_PAGE_SIZE, bookmarkPath, bookmarksCollection } from './bookmarkStore';
import { LivePagedList } from './LivePagedList';

const UID = 'alice';

async function storeWith(count: number): Promise<EmbeddedStore> {
  const store = createEmbeddedStore();
  for (let i = 1; i <= count; i++) {
    // Written one after the other, so a higher number is a newer bookmark: with three, title-3
    // comes first in the list.
    await store.setDoc(
      bookmarkPath(UID, `title-${i}`),
      bookmarkDoc(`title-${i}`, { ep: i, title: `Title ${i}` }),
    );
  }
  return store;
}

const lists: LivePagedList[] = [];
function open(port: DocumentPort, uid = UID): LivePagedList {
  const list = new LivePagedList(port, bookmarksCollection(uid), BOOKMARK_ORDER, BOOKMARK_PAGE_SIZE);
  lists.push(list);
  list.start();
  return list;
}
// splice(0) empties the shared array while handing over its lists, so the next test starts with
// none. A list its test already disposed is disposed again here, so dispose has to bear a second
// call.
afterEach(() => lists.splice(0).forEach((l) => l.dispose()));

/**
 * Loading also ends when a listener fails, so tests that care check the error separately.
 */
const settled = (list: LivePagedList): Promise<void> => until(() => !list.state.loading);
const shownIds = (list: LivePagedList): string[] => list.state.docs.map((d) => d.id);

describe('LivePagedList paging over the embedded store', () => {
  // Each step: [documents shown, more exist] after the answer of one page.
  it.each([
    [0, [[0, false]], [3], [undefined]],
    [2, [[2, false]], [3], [undefined]],
    [
      3,
      [
        [2, true],
        [3, false],
      ],
      [3, 6],
      [undefined, 'title-1'],
    ],
    [
      5,
      [
        [2, true],
        [4, true],
        [5, false],
      ],
      [3, 6],
      [undefined, 'title-3'],
    ],
    [
      12,
      [
        [2, true],
        [4, true],
        [6, true],
        [8, true],
        [10, true],
        [12, false],
      ],
      [3, 6, 12],
      [undefined, 'title-10', 'title-4'],
    ],
  ] as const)(
    'with %i bookmarks pages as %j, listening with limits %j after %j',
    async (count, steps, expectedLimits, expectedAfter) => {
      // A further page listens only for what was not received yet: after the last document so far,
      // twice as many as the listener before.
      const { port, limits, queries } = recordingLimits(await storeWith(count));
      // With 12 bookmarks the first listener gets 12 to 10 and the second, after title-10 with
      // limit 6, gets 9 to 4. Those nine cover four pages of two; the fifth needs ten, so a third
      // listener with limit 12 starts after title-4 and gets the last three. It stays short of its
      // limit, so the sixth page ends the list without another listener.
      const list = open(port);
      for (const [i, [shown, more]] of steps.entries()) {
        await settled(list);
        expect(list.state).toMatchObject({ hasMore: more, error: null, loading: false });
        expect(list.state.docs).toHaveLength(shown);
        if (i < steps.length - 1) {
          const before = list.state.docs;
          // An unchanged count after loadMore means the page is served from documents already
          // received.
          const asked = limits.length;
          expect(list.loadMore()).toBe(true);
          // Until a new listener answers (or, without one, until the next turn) the shown documents stay.
          expect(list.state).toMatchObject({ loading: true, docs: before });
          if (limits.length === asked) {
            await pause(0);
            expect(list.state.docs).toHaveLength(steps[i + 1]![0]);
          }
        }
      }
      expect(list.loadMore()).toBe(false);
      // Leaves time for a listener opened late, which would show up in the limits below.
      await pause(10);
      expect(limits).toEqual(expectedLimits);
      expect(queries.map((q) => q.startAfter?.id)).toEqual(expectedAfter);
    },
  );

  it('shows newest first', async () => {
    const list = open(await storeWith(3));
    await settled(list);
    expect(shownIds(list)).toEqual(['title-3', 'title-2']);
    expect(list.state.docs[0]?.data).toMatchObject({ id: 'title-3', ep: 3, title: 'Title 3' });
  });

  it('ignores loadMore before the first answer and while a page loads', async () => {
    const { port, limits } = recordingLimits(await storeWith(7));
    const list = open(port);
    // The embedded store has not answered yet at this point, so there is no page to continue from.
    expect(list.loadMore()).toBe(false);
    await settled(list);
    expect(list.loadMore()).toBe(true);
    expect(list.loadMore()).toBe(false);
    await settled(list);
    expect(list.state.docs).toHaveLength(4);
    // Just one limit was added, so the refused second call opened no listener of its own.
    expect(limits).toEqual([3, 6]);
  });

  it('drops a slow old listener: its late answer does not replace the new page', async () => {
    const store = await storeWith(5);
    const removeDelay = store.setFault({ op: 'watch', kind: 'delay', ms: 40 });
    const list = open(store);
    await settled(list);
    // Only the first listener was opened under the delay, so it stays slow while the next page's
    // listener answers quickly.
    removeDelay();
    // The old listener's answer to this write is still 40 ms away when the next page answers.
    await store.setDoc(bookmarkPath(UID, 'title-new'), bookmarkDoc('title-new', { title: 'New', img: '' }));
    expect(list.loadMore()).toBe(true);
    await settled(list);
    // Twice the delay, so the late answer has had time to come before the check.
    await pause(80);
    // Two pages are shown, so four documents: the new one takes the top, and title-2 and title-1
    // remain beyond them, which keeps hasMore true.
    expect(shownIds(list)).toEqual(['title-new', 'title-5', 'title-4', 'title-3']);
    expect(list.state.hasMore).toBe(true);
  });

  it.each([
    [
      'the current listener fails after its answer',
      { op: 'watch', kind: 'fail-after', after: 1, message: 'boom' },
      false,
    ],
    ["the next page's listener fails", { op: 'watch', kind: 'error', message: 'boom' }, true],
  ] as const)('when %s, keeps the shown documents and stops paging', async (_name, fault, onNextPage) => {
    const store = await storeWith(5);
    // Set before opening, the fault hits the first listener: it delivers one answer and then
    // fails. In the other case the fault is set only after the first page, so it hits the second
    // listener.
    if (!onNextPage) store.setFault(fault);
    const list = open(store);
    await settled(list);
    if (onNextPage) {
      store.setFault(fault);
      expect(list.loadMore()).toBe(true);
    }
    // Waits for the error and not for loading, which may already be false from the first answer.
    await until(() => list.state.error !== null);
    expect(list.state).toMatchObject({ hasMore: false, loading: false });
    expect(list.state.error?.message).toBe('boom');
    expect(shownIds(list)).toEqual(['title-5', 'title-4']);
    expect(list.loadMore()).toBe(false);
    // No answers after the failure.
    await store.setDoc(bookmarkPath(UID, 'title-6'), bookmarkDoc('title-6', { title: '', img: '' }));
    await pause(10);
    expect(shownIds(list)).toEqual(['title-5', 'title-4']);
  });

  it('reports an error that comes before any document instead of looking empty', async () => {
    const store = await storeWith(3);
    store.setFault({ op: 'watch', kind: 'error', message: 'permission-denied' });
    const list = open(store);
    await settled(list);
    // Apart from the error, this state equals that of an empty collection, so a screen has to look
    // at the error to tell them apart.
    expect(list.state).toMatchObject({ docs: [], hasMore: false, loading: false });
    expect(list.state.error?.message).toBe('permission-denied');
  });

  it('reports a query the port refuses at once as an error', async () => {
    const list = open(createEmbeddedStore(), '');
    // Nothing is awaited before these checks: the refusal has to reach the state during start()
    // and must not escape from it as an exception.
    expect(list.state.loading).toBe(false);
    expect(list.state.error).toBeInstanceOf(Error);
  });

  it('notifies subscribers with a new state object per change and stops on dispose', async () => {
    const store = await storeWith(1);
    const list = open(store);
    const seen: unknown[] = [];
    list.subscribe(() => seen.push(list.state));
    await settled(list);
    // Subscribing does not itself call the subscriber; the one entry stands for the first answer.
    expect(seen).toHaveLength(1);
    list.dispose();
    await store.setDoc(bookmarkPath(UID, 'title-9'), bookmarkDoc('title-9', { title: '', img: '' }));
    await pause(10);
    expect(seen).toHaveLength(1);
    // Dispose stops the updates but leaves the last documents in the state.
    expect(shownIds(list)).toEqual(['title-1']);
  });
});

/** A port whose listeners answer only when the test says so. */
function manualPort() {
  // In order of opening. Dropped listeners stay in the array, so an index keeps meaning the same
  // listener throughout a test.
  const watches: {
    query: OrderedQuery;
    next: (docs: QueryDoc[]) => void;
    fail: (e: Error) => void;
    dropped: boolean;
  }[] = [];
  const port: DocumentPort = {
    // Only watching is supported; a list that tried to read or write single documents would get a
    // rejection.
    getDoc: () => Promise.reject(new Error('unused')),
    setDoc: () => Promise.reject(new Error('unused')),
    deleteDoc: () => Promise.reject(new Error('unused')),
    watchQuery: (_c, query: OrderedQuery, next, fail) => {
      const w = { query, next, fail, dropped: false };
      watches.push(w);
      // Unsubscribing just sets a flag. next and fail still work afterwards, which lets a test
      // send answers from a listener the list has already left.
      return () => {
        w.dropped = true;
      };
    },
  };
  return { port, watches };
}
/** Documents newest first by "time": d0, d1, ... ("new" is newer than all). */
const doc = (name: string | number): QueryDoc => {
  const id = typeof name === 'number' ? `d${name}` : name;
  // d0 gets time 100 and d2 gets 98, the value expected in the startAfter of the second query;
  // "new" gets 1000.
  return { id, data: { id, time: typeof name === 'number' ? 100 - name : 1000 } };
};
const docs = (...names: (string | number)[]): QueryDoc[] => names.map(doc);

describe('LivePagedList with listeners answering out of order', () => {
  it('listens again without a limit to a page an addition pushed past its end, ignoring the old one after', () => {
    const { port, watches } = manualPort();
    const list = open(port);
    watches[0]!.next(docs(0, 1, 2));
    expect(list.state).toMatchObject({ hasMore: true, loading: false });
    expect(list.loadMore()).toBe(true);
    // The next listener starts after d2, the last document received, not after d1, the last one
    // shown; otherwise d2 would arrive twice.
    expect(watches[1]!.query).toMatchObject({ limit: 6, startAfter: { id: 'd2', value: 98 } });
    watches[1]!.next(docs(3, 4));
    expect(shownIds(list)).toEqual(['d0', 'd1', 'd2', 'd3']);

    // A new bookmark at the top pushes d2 out of the first listener's limit, before its end.
    watches[0]!.next(docs('new', 0, 1));
    // d2 is now past the first listener's limit, yet the second listener starts only after it, so
    // neither would hold it. The replacement therefore runs from the top through d2, and has no
    // limit because a fixed one could cut d2 off again.
    expect(watches[2]!.query).toMatchObject({ endAt: { id: 'd2' } });
    expect(watches[2]!.query.limit).toBeUndefined();
    expect(watches[2]!.query.startAfter).toBeUndefined();
    // Until it answers nothing goes missing: the shown documents stay.
    expect(list.state).toMatchObject({ loading: true });
    expect(shownIds(list)).toEqual(['d0', 'd1', 'd2', 'd3']);

    watches[2]!.next(docs('new', 0, 1, 2));
    expect(watches[0]!.dropped).toBe(true);
    // Six documents are held now, these four plus d3 and d4, and four are shown, so more exist
    // without asking the port.
    expect(list.state).toMatchObject({ hasMore: true, loading: false, error: null });
    expect(shownIds(list)).toEqual(['new', 'd0', 'd1', 'd2']);

    // Both calls come from the replaced listener. Neither its documents nor its error may touch
    // the state.
    watches[0]!.next(docs(0));
    watches[0]!.fail(new Error('late'));
    expect(list.state).toMatchObject({ hasMore: true, loading: false, error: null });
    expect(shownIds(list)).toEqual(['new', 'd0', 'd1', 'd2']);
    expect(watches).toHaveLength(3);
  });

  it('cuts a page that refilled past its end, and fetches what a removal left lacking', async () => {
    const { port, watches } = manualPort();
    const list = open(port);
    watches[0]!.next(docs(0, 1, 2));
    list.loadMore();
    watches[1]!.next(docs(3, 4, 5, 6, 7, 8));
    // Pages 3 and 4 come from what was received: no listener more.
    for (let page = 3; page <= 4; page++) {
      // A page served from held documents still counts as loading until the next turn, and
      // loadMore is refused until then.
      await pause(0);
      expect(list.loadMore()).toBe(true);
    }
    await pause(0);
    // Nine documents are held, d0 to d8, so the fourth page still leaves d8 in reserve.
    expect(shownIds(list)).toEqual(['d0', 'd1', 'd2', 'd3', 'd4', 'd5', 'd6', 'd7']);
    expect(watches).toHaveLength(2);
    // d1 removed: the first listener refills with d3, which the second one holds.
    watches[0]!.next(docs(0, 2, 3));
    // d3 now comes from both listeners but is shown once. Without d1 eight documents are left, so
    // d8 moves up to fill the fourth page.
    expect(shownIds(list)).toEqual(['d0', 'd2', 'd3', 'd4', 'd5', 'd6', 'd7', 'd8']);
    // Eight shown and the last listener full: whether more exist is asked after d8.
    expect(list.state).toMatchObject({ hasMore: true, loading: true });
    expect(watches[2]!.query).toMatchObject({ limit: 12, startAfter: { id: 'd8' } });
    // An empty answer settles that d8 is the last document; what is shown stays as it was.
    watches[2]!.next([]);
    expect(list.state).toMatchObject({ hasMore: false, loading: false });
    expect(shownIds(list)).toEqual(['d0', 'd2', 'd3', 'd4', 'd5', 'd6', 'd7', 'd8']);
  });

  it('starts again from the first page after dispose', () => {
    const { port, watches } = manualPort();
    const list = open(port);
    watches[0]!.next(docs(0, 1, 2));
    list.loadMore();
    watches[1]!.next(docs(3, 4));
    list.dispose();
    expect(watches.map((w) => w.dropped)).toEqual([true, true]);
    list.start();
    // The limit is back at 3 instead of going on doubling from 6, and the start position is gone
    // too.
    expect(watches[2]!.query).toMatchObject({ limit: 3 });
    expect(watches[2]!.query.startAfter).toBeUndefined();
    // The documents of the earlier run are not shown while the new first listener is still to
    // answer.
    expect(list.state).toMatchObject({ docs: [], loading: true });
  });
});
