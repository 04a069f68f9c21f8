/*
 * Runs the hook over a hand-driven port: each watchQuery call is recorded with its limit, and the
 * test plays the store by calling the recorded `next`. The newest watch is the last array entry,
 * which is why deliveries go through `at(-1)`.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { DocumentPort, QueryDoc } from '../backend/ports';
import { useLivePagedList } from './useLivePagedList';

function manualPort() {
  const watches: { limit: number | undefined; next: (docs: QueryDoc[]) => void; dropped: boolean }[] = [];
  const port: DocumentPort = {
    getDoc: jest.fn(),
    setDoc: jest.fn(),
    deleteDoc: jest.fn(),
    watchQuery: (_c, q, next) => {
      const w = { limit: q.limit, next, dropped: false };
      watches.push(w);
      // Unsubscribing only marks the watch, so the end of the test can tell which listeners were
      // stopped.
      return () => {
        w.dropped = true;
      };
    },
  };
  return { port, watches };
}
/** Documents `from`.. newest first by "time". */
const docs = (n: number, from = 0): QueryDoc[] =>
  Array.from({ length: n }, (_, i) => ({ id: `d${from + i}`, data: { time: 100 - from - i } }));

describe('useLivePagedList', () => {
  it('follows the list while mounted, pages on request and stops listening on unmount', () => {
    const { port, watches } = manualPort();
    const query = { orderBy: 'time', direction: 'desc' } as const;
    const { result, rerender, unmount } = renderHook(
      ({ uid }: { uid: string }) => useLivePagedList(['users', uid, 'bookmarks'], query, { documents: port }),
      { initialProps: { uid: 'alice' } },
    );
    expect(result.current).toMatchObject({ docs: [], loading: true });

    act(() => watches.at(-1)!.next(docs(3)));
    expect(result.current).toMatchObject({ hasMore: true, loading: false });
    // Three documents arrive but two are shown; the third is held back while hasMore is true.
    expect(result.current.docs).toHaveLength(2);

    act(() => {
      result.current.loadMore();
    });
    // The next page listens for the documents after those received.
    expect(watches.at(-1)!.limit).toBe(6);
    act(() => watches.at(-1)!.next(docs(1, 3)));
    // The three received earlier, d0 to d2, plus d3 from the new watch.
    expect(result.current.docs).toHaveLength(4);

    // The list is made once: a new render does not start another query.
    const count = watches.length;
    // The hook builds its list in a useState initializer, so the changed path is ignored.
    rerender({ uid: 'bob' });
    expect(watches).toHaveLength(count);

    unmount();
    // Covers the first page's watch as well as those opened later.
    expect(watches.every((w) => w.dropped)).toBe(true);
  });
});
