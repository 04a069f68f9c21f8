/*
 * Exercises the Firestore document port's choice between one plain GET and a lazily loaded full
 * SDK, with fakes on both sides. Each test builds its own port, so the state the port keeps (the
 * loaded instance, whether it was used, a session being ended) starts fresh. The loader is
 * injected as a function, which lets a test count loads, fail them, hold them back or hand out
 * successive instances. Calls then go through the port, and the assertions look at which fake
 * received them.
 */
import type { FirebaseApp } from 'firebase/app';

import type { DocSnapshot, DocumentPort, OrderedQuery, Path, QueryDoc } from '../ports';
import { createFirestoreDocumentPort, FULL_SDK_LOAD_MS, type FullPortLoader } from './firestoreDocuments';
import { deferred } from '../../../test/deferred';
import { PUBLIC_READ_TIMEOUT_MS } from './publicDocuments';

// No SDK is imported here: the loader stands in for the full one.
jest.mock('firebase/firestore', () => {
  // A mock factory runs only when its module is first required, so this throws just in a run that
  // really pulls the SDK in.
  throw new Error('the full SDK was imported');
});
jest.mock('firebase/firestore/lite', () => {
  throw new Error('the lite SDK was imported');
});

const app = { name: '[DEFAULT]', options: { projectId: 'demo-p' } } as FirebaseApp;
/**
 * Builds a new Response per call, since a body can be read only once. The typed value `{
 * stringValue: 'h.test' }` comes out of the port as plain `'h.test'`.
 */
const plainGet = jest.fn(async (_address: string, _path: Path) =>
  Response.json({ fields: { api: { stringValue: 'h.test' } } }),
);

/**
 * Has no `ended`, `endSession` or `clearCache`: the port calls `ended` optionally, so an instance
 * without it counts as still usable.
 */
function fullPort(): jest.Mocked<DocumentPort> {
  return {
    getDoc: jest.fn((_path: Path) =>
      Promise.resolve<DocSnapshot>({ id: 'x', exists: true, data: () => ({ via: 'full' }) }),
    ),
    setDoc: jest.fn((_path: Path, _data: Record<string, unknown>) => Promise.resolve()),
    deleteDoc: jest.fn((_path: Path) => Promise.resolve()),
    watchQuery: jest.fn(
      (_c: Path, _q: OrderedQuery, _n: (docs: QueryDoc[]) => void, _e: (error: Error) => void) => jest.fn(),
    ),
  };
}

// Clears recorded calls but keeps implementations, so `plainGet` still answers in every test.
beforeEach(() => jest.clearAllMocks());

describe('the Firestore document port as the app opens it', () => {
  it('reads a start-up document with one plain GET, on the emulator when one is set, without loading the full SDK', async () => {
    const load = jest.fn<ReturnType<FullPortLoader>, Parameters<FullPortLoader>>();
    const port = createFirestoreDocumentPort(app, { firestoreEmulator: '127.0.0.1:8080' }, load, plainGet);
    const got = await port.getDoc(['app', 'api']);
    expect(plainGet).toHaveBeenCalledWith(
      'http://127.0.0.1:8080/v1/projects/demo-p/databases/(default)/documents/app/api',
      ['app', 'api'],
      { signal: expect.any(AbortSignal) },
    );
    expect([got.id, got.exists, got.data()]).toEqual(['api', true, { api: 'h.test' }]);
    expect(load).not.toHaveBeenCalled();
  });

  it('reads any other document through the full SDK, which carries the user', async () => {
    const full = fullPort();
    const port = createFirestoreDocumentPort(app, {}, () => Promise.resolve(full), plainGet);
    expect((await port.getDoc(['users', 'u', 'bookmarks', 'b'])).data()).toEqual({ via: 'full' });
    expect(plainGet).not.toHaveBeenCalled();
  });

  it('loads the full SDK once for writes, and reads through it from then on', async () => {
    const full = fullPort();
    const load = jest.fn(() => Promise.resolve(full));
    const port = createFirestoreDocumentPort(app, {}, load, plainGet);

    // Both calls start before the loader has answered; the second finds the first one's promise
    // and shares it, hence a single load.
    await Promise.all([port.setDoc(['a', 'b'], { x: 1 }), port.deleteDoc(['a', 'c'])]);
    expect(full.setDoc).toHaveBeenCalledWith(['a', 'b'], { x: 1 });
    expect(full.deleteDoc).toHaveBeenCalledWith(['a', 'c']);
    // The same path is read by plain GET in the first test; here the writes have marked the full
    // SDK as used, so the read goes through it.
    expect((await port.getDoc(['app', 'api'])).data()).toEqual({ via: 'full' });
    expect(plainGet).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith(app, {});
  });

  it('starts a live query once the full SDK is in, and not at all when stopped before', async () => {
    const full = fullPort();
    const unsubscribe = jest.fn();
    full.watchQuery.mockReturnValue(unsubscribe);
    const loading = deferred<DocumentPort>();
    const port = createFirestoreDocumentPort(app, {}, () => loading.promise);
    const q = { orderBy: 'time', direction: 'desc', limit: 3 } as const;
    const onNext = (_: QueryDoc[]) => {};
    const onError = jest.fn();

    const early = port.watchQuery(['c'], q, onNext, onError);
    const live = port.watchQuery(['c'], q, onNext, onError);
    // Stopping before the load resolves only sets a flag, which the port checks when the SDK
    // arrives, so this query is never started.
    early();
    loading.resolve(full);
    await loading.promise;
    // The port has its own promise steps after `loading.promise`; a zero timer runs once those
    // microtasks are through.
    await new Promise((r) => setTimeout(r, 0));

    expect(full.watchQuery).toHaveBeenCalledTimes(1);
    expect(full.watchQuery).toHaveBeenCalledWith(['c'], q, onNext, onError);
    live();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    expect(onError).not.toHaveBeenCalled();
  });

  it('hands a failed load to the caller and tries again next time', async () => {
    const full = fullPort();
    const failure = new Error('chunk failed');
    const load = jest.fn<ReturnType<FullPortLoader>, Parameters<FullPortLoader>>();
    // One rejection for the write, one for the live query, then success: each failure drops the
    // remembered promise, so each use calls the loader afresh.
    load.mockRejectedValueOnce(failure).mockRejectedValueOnce(failure).mockResolvedValue(full);
    const port = createFirestoreDocumentPort(app, {}, load);

    await expect(port.setDoc(['a', 'b'], {})).rejects.toBe(failure);
    const onError = jest.fn();
    port.watchQuery(['c'], { orderBy: 'time', direction: 'desc', limit: 1 }, () => {}, onError);
    // `watchQuery` returns its stop function at once and has no promise to await; the failure
    // arrives later through `onError`.
    await new Promise((r) => setTimeout(r, 0));
    expect(onError).toHaveBeenCalledWith(failure);

    await port.setDoc(['a', 'b'], {});
    expect(full.setDoc).toHaveBeenCalledTimes(1);
  });

  it('fails a write whose SDK never arrives (its chunk offline), and loads again for the next', async () => {
    // Must come before the write, which sets the load's time limit as soon as it is called.
    jest.useFakeTimers();
    try {
      const full = fullPort();
      const load = jest.fn<ReturnType<FullPortLoader>, Parameters<FullPortLoader>>();
      load.mockReturnValueOnce(new Promise(() => undefined)).mockResolvedValue(full);
      const port = createFirestoreDocumentPort(app, {}, load);

      const write = port.setDoc(['a', 'b'], {});
      // Attached before the clock moves, so the rejection already has a handler when it happens.
      const failed = expect(write).rejects.toThrow('could not be loaded');
      await jest.advanceTimersByTimeAsync(FULL_SDK_LOAD_MS);
      await failed;

      await port.setDoc(['a', 'b'], {});
      expect(load).toHaveBeenCalledTimes(2);
      expect(full.setDoc).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the end of an instance', () => {
  type Full = ReturnType<typeof fullPort> & {
    ended: jest.Mock<boolean, []>;
    endSession: jest.Mock;
    clearCache: jest.Mock;
  };
  const endable = (): Full => ({
    ...fullPort(),
    ended: jest.fn(() => false),
    endSession: jest.fn(async () => ({ unsent: [] })),
    clearCache: jest.fn(async () => undefined),
  });

  it('one the SDK ended by itself (another tab cleared the cache) is ended here and replaced at the next use', async () => {
    const [first, second] = [endable(), endable()];
    const load = jest.fn<ReturnType<FullPortLoader>, Parameters<FullPortLoader>>();
    load.mockResolvedValueOnce(first).mockResolvedValueOnce(second);
    const port = createFirestoreDocumentPort(app, {}, load);
    await port.setDoc(['a', 'b'], {});
    // The next write finds the instance ended, calls its `endSession`, and loads a second one
    // before writing; the ended instance therefore stays at one `setDoc`.
    first.ended.mockReturnValue(true);
    await port.setDoc(['a', 'c'], {});
    expect(first.endSession).toHaveBeenCalledTimes(1);
    expect(first.setDoc).toHaveBeenCalledTimes(1);
    expect(second.setDoc).toHaveBeenCalledWith(['a', 'c'], {});
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("a session's end: start-up reads go plain again at once, and the next instance opens once the cache is cleared", async () => {
    const [first, second] = [endable(), endable()];
    const load = jest.fn<ReturnType<FullPortLoader>, Parameters<FullPortLoader>>();
    load.mockResolvedValueOnce(first).mockResolvedValueOnce(second);
    const port = createFirestoreDocumentPort(app, {}, load, plainGet);
    await port.setDoc(['a', 'b'], {});
    // Not awaited yet: `endSession` resets the port's state synchronously before its first wait,
    // and the next two calls rely on that.
    const ending = port.endSession!();
    expect((await port.getDoc(['login', 'log'])).data()).toEqual({ api: 'h.test' });
    const next = port.setDoc(['a', 'c'], {});
    await ending;
    await new Promise((r) => setTimeout(r, 0));
    // The session has ended, yet the pending write still has not loaded anything: a new instance
    // waits for the cache to be cleared, not just for `endSession`.
    expect(load).toHaveBeenCalledTimes(1);
    // Has to precede `await next`, because clearing the cache is what releases the waiting write.
    await port.clearCache!();
    await next;
    expect([first.endSession, first.clearCache].map((f) => f.mock.calls.length)).toEqual([1, 1]);
    expect(second.setDoc).toHaveBeenCalledWith(['a', 'c'], {});
  });

  it('a start-up document read through the full SDK keeps its bound', async () => {
    jest.useFakeTimers();
    try {
      const full = fullPort();
      const port = createFirestoreDocumentPort(app, {}, () => Promise.resolve(full), plainGet);
      // This write marks the full SDK as used; without it the read below would go to `plainGet`
      // and never meet the unanswered `getDoc`.
      await port.setDoc(['a', 'b'], {});
      full.getDoc.mockReturnValue(new Promise(() => undefined));
      const read = port.getDoc(['login', 'log']);
      const failed = expect(read).rejects.toThrow(
        `login/log was not answered in ${PUBLIC_READ_TIMEOUT_MS} ms`,
      );
      // The async variant also lets promise callbacks run between timers, so the time limit's
      // rejection reaches the read.
      await jest.advanceTimersByTimeAsync(PUBLIC_READ_TIMEOUT_MS);
      await failed;
    } finally {
      jest.useRealTimers();
    }
  });
});
