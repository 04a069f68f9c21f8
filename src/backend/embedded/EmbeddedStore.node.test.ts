/*
 * Exercises the embedded store on its own, through its public calls: documents, server times, live
 * queries, fault rules and persistence. Tests build a store, act on it and then let the event loop
 * turn with `settle`, because listeners are answered asynchronously; the delay tests drive fake
 * timers instead. Time comes from an injected clock where exact stamps matter. Persistence is
 * checked by opening a second store over the same storage object, as a restart would.
 */
import {
  SERVER_TIME,
  type DocData,
  type OrderedQuery,
  type Path,
  type QueryDoc,
  type StoredTime,
} from '../ports';
import {
  DEFAULT_STORAGE_KEY,
  EmbeddedTime,
  createEmbeddedStore,
  createMemoryStorage,
  type EmbeddedStore,
  type KeyValueStorage,
} from './EmbeddedStore';

/**
 * A zero timeout fires after the promise callbacks already queued, so answers due by then have
 * been delivered. It would hang under Jest's fake timers, which is why the delay tests advance the
 * clock themselves.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Records everything a listener is told. `ids` lists the ids of each answer in turn, so comparing
 * it whole also catches an answer too many.
 */
function watch(store: EmbeddedStore, coll: Path, query: OrderedQuery) {
  const answers: QueryDoc[][] = [];
  const errors: Error[] = [];
  const stop = store.watchQuery(
    coll,
    query,
    (docs) => answers.push(docs),
    (e) => errors.push(e),
  );
  const ids = (): string[][] => answers.map((a) => a.map((d) => d.id));
  return { answers, errors, stop, ids };
}

/**
 * Three segments name a collection, and `bm` adds a fourth to name a document. The store tells the
 * two apart by an odd or even count.
 */
const BM: Path = ['users', 'u1', 'bookmarks'];
const bm = (id: string): Path => [...BM, id];
const byTimeDesc: OrderedQuery = { orderBy: 'time', direction: 'desc', limit: 3 };

/** A clock the test moves; frozen by default so several writes share one millisecond. */
function clock(start = 1_000) {
  let t = start;
  return { now: () => t, set: (v: number) => (t = v) };
}

describe('documents', () => {
  it('gets, replaces whole documents and deletes', async () => {
    const store = createEmbeddedStore();
    const missing = await store.getDoc(['app', 'api']);
    expect([missing.id, missing.exists, missing.data()]).toEqual(['api', false, undefined]);

    await store.setDoc(['app', 'api'], { api: 'a.test', extra: { n: 1 } });
    // The second write leaves out `extra`, and the exact comparison below shows that it is gone:
    // `setDoc` replaces and does not merge.
    await store.setDoc(['app', 'api'], { api: 'b.test' });
    const snap = await store.getDoc(['app', 'api']);
    expect([snap.id, snap.exists, snap.data()]).toEqual(['api', true, { api: 'b.test' }]);

    await store.deleteDoc(['app', 'api']);
    expect((await store.getDoc(['app', 'api'])).exists).toBe(false);
    await expect(store.deleteDoc(['app', 'never'])).resolves.toBeUndefined();
  });

  it('keeps subcollection documents apart from their parent', async () => {
    const store = createEmbeddedStore();
    await store.setDoc(['users', 'u1'], { name: 'x' });
    await store.setDoc(bm('t1'), { id: 't1' });
    // Deleting the parent must not cascade to documents whose path merely begins with its own.
    await store.deleteDoc(['users', 'u1']);
    expect((await store.getDoc(bm('t1'))).data()).toEqual({ id: 't1' });
  });

  it('isolates stored data from callers', async () => {
    const store = createEmbeddedStore();
    const input = { list: [1, { deep: 'a' }], map: { k: 'v' }, time: SERVER_TIME };
    await store.setDoc(bm('t1'), input);
    // Three ways in are tried: changing the input after the write, changing what `getDoc`
    // returned, and changing what a listener received. None may reach the stored copy.
    input.map.k = 'changed';
    (input.list[1] as { deep: string }).deep = 'changed';

    const first = (await store.getDoc(bm('t1'))).data() as { map: { k: string }; list: unknown[] };
    first.map.k = 'mutated';
    first.list.push(99);

    const live = watch(store, BM, byTimeDesc);
    await settle();
    (live.answers[0]?.[0]?.data.map as { k: string }).k = 'mutated';

    const again = (await store.getDoc(bm('t1'))).data();
    // A partial match, because `time` was assigned by the store. Arrays inside it still have to
    // agree in length, so the pushed 99 would be noticed.
    expect(again).toMatchObject({ list: [1, { deep: 'a' }], map: { k: 'v' } });
  });

  it.each<[string, Path]>([
    ['odd number of segments', ['app']],
    ['three segments', ['users', 'u1', 'bookmarks']],
    ['empty segment', ['app', '']],
    ['dot segment', ['app', '.']],
    ['dot-dot segment', ['..', 'api']],
    ['slash inside a segment', ['app', 'a/b']],
    ['no segments', []],
  ])('rejects a document path with %s', async (_name, path) => {
    const store = createEmbeddedStore();
    // A bad path comes back as a rejected promise from all three operations, so callers need only
    // one way of handling errors.
    await expect(store.getDoc(path)).rejects.toThrow(/Invalid document path/);
    await expect(store.setDoc(path, { a: 1 })).rejects.toThrow(/Invalid document path/);
    await expect(store.deleteDoc(path)).rejects.toThrow(/Invalid document path/);
  });

  it.each<[string, Path, Partial<OrderedQuery>]>([
    ['an even collection path', ['users', 'u1'], {}],
    ['a dot-dot segment', ['users', '..', 'bookmarks'], {}],
    ['a zero limit', BM, { limit: 0 }],
    ['a fractional limit', BM, { limit: 1.5 }],
    ['an unknown direction', BM, { direction: 'up' as 'asc' }],
    ['no field', BM, { orderBy: '' }],
  ])('refuses a watch with %s', (_name, path, change) => {
    const store = createEmbeddedStore();
    // Unlike the document calls, a bad query throws at once from `watchQuery`; there is no promise
    // to reject.
    expect(() => store.watchQuery(path, { ...byTimeDesc, ...change }, jest.fn(), jest.fn())).toThrow();
  });

  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['a function', () => 1],
    ['a symbol', Symbol('x')],
    ['a class instance', new (class Thing {})()],
    ['a server time inside an array', [SERVER_TIME]],
    ['a nested array', [[1]]],
  ])('rejects a field holding %s and keeps the old document', async (_name, value) => {
    const store = createEmbeddedStore();
    await store.setDoc(['app', 'api'], { api: 'old' });
    // The bad value sits one map deep, so checking only the top-level fields would miss it. The
    // old document must survive whole, which means nothing of the new one may be applied before
    // the check is through.
    await expect(store.setDoc(['app', 'api'], { api: 'new', bad: { inner: value } })).rejects.toThrow();
    expect((await store.getDoc(['app', 'api'])).data()).toEqual({ api: 'old' });
  });
});

describe('server time', () => {
  it('is assigned at apply time and strictly increases across writes', async () => {
    const c = clock(5_000);
    const store = createEmbeddedStore({ now: c.now });
    // Both markers in one write get the same stamp, here 5,000. A marker inside a map is accepted,
    // though one inside an array is refused.
    await store.setDoc(bm('a'), { time: SERVER_TIME, nested: { at: SERVER_TIME } });
    await store.setDoc(bm('b'), { time: SERVER_TIME });
    c.set(4_000); // a clock stepping back must not break the order
    await store.setDoc(bm('c'), { time: SERVER_TIME });

    const read = async (id: string): Promise<DocData> => (await store.getDoc(bm(id))).data() ?? {};
    const a = await read('a');
    const times = [a.time, (await read('b')).time, (await read('c')).time] as StoredTime[];
    // The second write finds the clock still at 5,000 and gets 5,001; the third finds it at 4,000
    // and gets 5,002. A stamp is the clock's value unless that is not past the last stamp, in
    // which case it is one more than the last.
    expect(times.map((t) => t.toMillis())).toEqual([5_000, 5_001, 5_002]);
    expect((a.nested as { at: StoredTime }).at.toMillis()).toBe(5_000);
  });

  it('accepts times read back and dates as stored times', async () => {
    const store = createEmbeddedStore({ now: () => 7 });
    await store.setDoc(bm('a'), { time: SERVER_TIME });
    const copy = (await store.getDoc(bm('a'))).data() ?? {};
    // The copied `time` is an ordinary value by now and must stay 7; a fresh stamp would be 8. Any
    // object with a `toMillis` function is taken as a time too, although other class instances are
    // refused.
    await store.setDoc(bm('b'), {
      ...copy,
      when: new Date(42),
      foreign: new (class {
        toMillis = (): number => 9;
      })(),
    });
    const b = (await store.getDoc(bm('b'))).data() ?? {};
    expect([b.time, b.when, b.foreign].map((t) => (t as StoredTime).toMillis())).toEqual([7, 42, 9]);
  });
});

describe('watchQuery', () => {
  const fixture = async (store: EmbeddedStore): Promise<void> => {
    const rows: [string, unknown][] = [
      ['a', 3],
      ['b', 1],
      ['c', 2],
      ['d', 2],
      ['e', undefined], // no field: never in the answer
      ['f', 'text'], // strings sort after numbers
    ];
    for (const [id, rank] of rows) {
      // The row without a rank is stored under another field, because the store refuses an
      // undefined value.
      await store.setDoc(bm(id), rank === undefined ? { other: 1 } : { rank });
    }
  };

  // "c" and "d" share rank 2, and the id decides between them. That tie-break follows the
  // direction too: c, d ascending and d, c descending.
  it.each<[OrderedQuery['direction'], number, string[]]>([
    ['asc', 10, ['b', 'c', 'd', 'a', 'f']],
    ['desc', 10, ['f', 'a', 'd', 'c', 'b']],
    ['asc', 3, ['b', 'c', 'd']],
    ['desc', 2, ['f', 'a']],
  ])('orders %s with limit %i', async (direction, limit, expected) => {
    const store = createEmbeddedStore();
    await fixture(store);
    const live = watch(store, BM, { orderBy: 'rank', direction, limit });
    await settle();
    expect(live.ids()).toEqual([expected]);
  });

  it('orders stored times by their millis', async () => {
    const c = clock(100);
    const store = createEmbeddedStore({ now: c.now });
    await store.setDoc(bm('old'), { time: SERVER_TIME });
    c.set(50_000);
    await store.setDoc(bm('new'), { time: SERVER_TIME });
    // The clock has not moved since "new", so this write is stamped 50,001 and sorts as the newer
    // of the two.
    await store.setDoc(bm('same-ms'), { time: SERVER_TIME });
    const live = watch(store, BM, byTimeDesc);
    await settle();
    expect(live.ids()).toEqual([['same-ms', 'new', 'old']]);
  });

  it('answers first asynchronously, then after each change that alters the answer', async () => {
    const store = createEmbeddedStore({ now: clock().now });
    await store.setDoc(bm('t1'), { id: 't1', ep: 1, time: SERVER_TIME });
    await store.setDoc(bm('t2'), { id: 't2', ep: 1, time: SERVER_TIME });
    const live = watch(store, BM, { ...byTimeDesc, limit: 2 });
    // Nothing may be delivered from inside `watchQuery`, since a caller has not yet received its
    // unsubscribe function at that point.
    expect(live.answers).toHaveLength(0);
    await settle();

    await store.setDoc(bm('t3'), { id: 't3', ep: 1, time: SERVER_TIME }); // add
    await store.setDoc(bm('t1'), { id: 't1', ep: 4, time: SERVER_TIME }); // re-add: moves to top
    await store.setDoc(['users', 'u2', 'bookmarks', 'x'], { time: SERVER_TIME }); // other user
    // Writing back the time that was read keeps the document in its place, so only `ep` changes,
    // and that outside the two listed documents.
    const t2 = (await store.getDoc(bm('t2'))).data();
    await store.setDoc(bm('t2'), { ...t2, ep: 9 }); // change outside the limit (same time)
    await store.setDoc(bm('t0'), { id: 't0', ep: 1 }); // no "time": not in the answer
    const t3 = (await store.getDoc(bm('t3'))).data();
    await store.setDoc(bm('t3'), { ...t3 }); // same content: no change
    await store.deleteDoc(bm('t1')); // remove
    await store.deleteDoc(bm('t1')); // already gone
    await settle();

    // Nine operations lead to only three further answers: the add, the re-add and the first
    // delete. The frozen clock still gives each stamped write its own millisecond, so the order is
    // definite.
    expect(live.ids()).toEqual([
      ['t2', 't1'],
      ['t3', 't2'],
      ['t1', 't3'],
      ['t3', 't2'],
    ]);
    // The change to "t2" was silent while it lay beyond the limit, but the fresh `ep` of 9 must be
    // there once the delete brings it back in.
    expect(live.answers[3]?.[1]?.data.ep).toBe(9);
    expect(live.answers[2]?.[0]?.data.ep).toBe(4);
    expect(live.errors).toEqual([]);
  });

  it('reports an in-place change of a listed document', async () => {
    const store = createEmbeddedStore();
    await store.setDoc(bm('t1'), { rank: 1, title: 'A' });
    const live = watch(store, BM, { orderBy: 'rank', direction: 'asc', limit: 5 });
    await settle();
    await store.setDoc(bm('t1'), { rank: 1, title: 'B' });
    await settle();
    // Ids and order are the same in both answers, so the store has to compare contents to notice
    // this change.
    expect(live.answers.map((a) => a[0]?.data.title)).toEqual(['A', 'B']);
  });

  it('calls nothing after unsubscribe, not even the pending first answer', async () => {
    const store = createEmbeddedStore();
    const early = watch(store, BM, byTimeDesc);
    // Stopped in the same turn it was started, before its first answer was due. The other listener
    // gets that answer and is then stopped twice, which must do no harm.
    early.stop();
    const later = watch(store, BM, byTimeDesc);
    await settle();
    later.stop();
    later.stop();
    await store.setDoc(bm('t1'), { time: SERVER_TIME });
    await settle();
    expect([early.answers, later.answers.length]).toEqual([[], 1]);
  });
});

describe('faults', () => {
  // A function and not a shared store, so the rules and writes of one test do not leak into the
  // next.
  const seeded = (): EmbeddedStore =>
    createEmbeddedStore({ seed: { 'app/api': { api: 'h.test' }, 'login/log': { '1': 'u' } } });

  it.each<['get' | 'set' | 'delete', (s: EmbeddedStore, p: Path) => Promise<unknown>]>([
    ['get', (s, p) => s.getDoc(p)],
    ['set', (s, p) => s.setDoc(p, { api: 'new' })],
    ['delete', (s, p) => s.deleteDoc(p)],
  ])("'error' makes %s reject on matching paths only, until removed", async (op, run) => {
    const store = seeded();
    const remove = store.setFault({ op, path: 'app', kind: 'error', message: 'boom' });
    await expect(run(store, ['app', 'api'])).rejects.toThrow('boom');
    await run(store, ['login', 'log']);
    // The rule goes before the check, because in the "get" case it would refuse the checking read
    // as well. The unchanged data then shows that the refused set or delete had no effect.
    remove();
    expect((await store.getDoc(['app', 'api'])).data()).toEqual({ api: 'h.test' });
    await run(store, ['app', 'api']);
  });

  it('matches path prefixes by whole segments', async () => {
    const store = seeded();
    // "app/ap" is a prefix of "app/api" as text but not by segments, so the read goes through. The
    // next rule has no path and therefore covers every document.
    store.setFault({ op: 'get', path: 'app/ap', kind: 'error' });
    await expect(store.getDoc(['app', 'api'])).resolves.toMatchObject({ exists: true });
    store.setFault({ op: 'get', kind: 'error' });
    await expect(store.getDoc(['login', 'log'])).rejects.toThrow();
    store.clearFaults();
    await expect(store.getDoc(['login', 'log'])).resolves.toMatchObject({ exists: true });
  });

  it.each<[string, DocData | undefined]>([
    ['missing', undefined],
    ['answer', { api: '' }],
  ])("'%s' overrides what get reports without touching the document", async (kind, data) => {
    const store = seeded();
    const remove = store.setFault({ op: 'get', path: 'app/api', kind: kind as 'missing', data });
    const snap = await store.getDoc(['app', 'api']);
    // Whether the snapshot exists follows from the kind: "missing" hides a document that is there,
    // while "answer" puts other data in its place.
    expect([snap.exists, snap.data()]).toEqual([data !== undefined, data]);
    remove();
    expect((await store.getDoc(['app', 'api'])).data()).toEqual({ api: 'h.test' });
  });

  it.each<[string, Parameters<EmbeddedStore['setFault']>[0]]>([
    ['missing on set', { op: 'set', kind: 'missing' }],
    ['fail-after on get', { op: 'get', kind: 'fail-after', after: 1 }],
    ['delay without ms', { op: 'get', kind: 'delay' }],
    ['fail-after without after', { op: 'watch', kind: 'fail-after' }],
    ['answer without a document path', { op: 'get', path: 'app', kind: 'answer', data: {} }],
    ['an unknown kind', { op: 'get', kind: 'nope' as 'error' }],
  ])('refuses a rule with %s', (_name, rule) => {
    // A rule that makes no sense is refused when it is set, so a mistyped fault does not sit there
    // silently matching nothing.
    expect(() => seeded().setFault(rule)).toThrow();
  });

  it("'error' on watch calls onError asynchronously and never onNext", async () => {
    const store = seeded();
    store.setFault({ op: 'watch', path: 'users', kind: 'error', message: 'denied' });
    const live = watch(store, BM, byTimeDesc);
    expect(live.errors).toEqual([]);
    await settle();
    // A change the query would normally report. After its error the listener is finished, so this
    // brings neither an answer nor a second error.
    await store.setDoc(bm('t1'), { time: SERVER_TIME });
    await settle();
    expect([live.answers, live.errors.map((e) => e.message)]).toEqual([[], ['denied']]);
  });

  it("'fail-after' delivers that many answers, then ends with an error", async () => {
    const store = seeded();
    store.setFault({ op: 'watch', kind: 'fail-after', after: 2, message: 'lost' });
    const live = watch(store, BM, byTimeDesc);
    await settle();
    await store.setDoc(bm('t1'), { time: SERVER_TIME });
    await settle();
    await store.setDoc(bm('t2'), { time: SERVER_TIME });
    await settle();
    // With `after: 2` the empty first answer counts as one and "t1" as the second; the change made
    // by "t2" is delivered as the error instead.
    expect([live.ids(), live.errors.map((e) => e.message)]).toEqual([[[], ['t1']], ['lost']]);
  });

  describe('delay', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('makes an older listener answer after a newer one', async () => {
      const store = seeded();
      await store.setDoc(bm('t1'), { time: SERVER_TIME });
      const order: string[] = [];
      const remove = store.setFault({ op: 'watch', kind: 'delay', ms: 100 });
      store.watchQuery(BM, byTimeDesc, () => order.push('older'), jest.fn());
      // The rule is removed before its 100 ms are up, yet the older listener stays late: a delay
      // is fixed when the watch starts. The newer one starts without any.
      remove();
      store.watchQuery(BM, { ...byTimeDesc, limit: 5 }, () => order.push('newer'), jest.fn());
      await jest.advanceTimersByTimeAsync(50);
      expect(order).toEqual(['newer']);
      await jest.advanceTimersByTimeAsync(50);
      expect(order).toEqual(['newer', 'older']);
    });

    it('holds a write back until it lands, with the time of landing', async () => {
      const c = clock(1_000);
      const store = createEmbeddedStore({ now: c.now });
      store.setFault({ op: 'set', kind: 'delay', ms: 200 });
      let done = false;
      // Left running on purpose. Awaiting it would hang, since the 200 ms pass only when the test
      // advances the timers.
      void store.setDoc(bm('t1'), { time: SERVER_TIME }).then(() => (done = true));
      await jest.advanceTimersByTimeAsync(100);
      expect([done, (await store.getDoc(bm('t1'))).exists]).toEqual([false, false]);
      // The store's clock is injected and does not move with Jest's timers, so it is set by hand.
      // Reading 1,200 afterwards shows that the stamp is taken on landing and not at the call.
      c.set(1_200);
      await jest.advanceTimersByTimeAsync(100);
      const time = (await store.getDoc(bm('t1'))).data()?.time as StoredTime;
      expect([done, time.toMillis()]).toEqual([true, 1_200]);
    });
  });
});

describe('persistence', () => {
  it('reloads content, stored times included, in a new store over the same storage', async () => {
    const storage = createMemoryStorage();
    const first = createEmbeddedStore({ storage, now: () => 9_000 });
    // Values a plain JSON round trip would spoil: NaN and -Infinity turn into null, and -0 into 0.
    // The `$` keys are ordinary field names here and must come back as such.
    const odd = { $time: 'not a tag', $map: 1, nan: NaN, inf: -Infinity, negZero: -0, nil: null };
    await first.setDoc(bm('t1'), { id: 't1', ep: 2, time: SERVER_TIME, odd, list: [true, 'x'] });
    await first.setDoc(bm('t2'), { id: 't2', time: SERVER_TIME });
    await first.deleteDoc(bm('t2'));

    const second = createEmbeddedStore({ storage, now: () => 1 });
    const data = (await second.getDoc(bm('t1'))).data() ?? {};
    expect(data.time).toBeInstanceOf(EmbeddedTime);
    expect(data).toEqual({ id: 't1', ep: 2, time: new EmbeddedTime(9_000), odd, list: [true, 'x'] });
    // `Object.is` tells -0 from 0, which `===` does not.
    expect(Object.is((data.odd as { negZero: number }).negZero, -0)).toBe(true);
    expect((await second.getDoc(bm('t2'))).exists).toBe(false);

    // Times keep increasing past the stored ones even with a clock behind them.
    await second.setDoc(bm('t3'), { time: SERVER_TIME });
    // "t1" took 9,000 and "t2" 9,001. Although "t2" was deleted, the next stamp is 9,002, so the
    // last stamp given has to be saved along with the documents.
    expect(((await second.getDoc(bm('t3'))).data()?.time as StoredTime).toMillis()).toBe(9_002);
  });

  it('seeds only absent documents and saves a seed only once it is written', async () => {
    const storage = createMemoryStorage();
    const seed = { 'app/api': { api: 'seed.test' }, 'login/log': { '1': 'http://old/1.png' } };
    const first = createEmbeddedStore({ storage, seed });
    // Only this document is written, so only it is kept. The untouched "login/log" is not saved,
    // which lets the second store show the newer seed for it.
    await first.setDoc(['app', 'api'], { api: 'stored.test' });

    const newSeed = { ...seed, 'login/log': { '1': 'http://new/1.png' } };
    const second = createEmbeddedStore({ storage, seed: newSeed });
    expect((await second.getDoc(['app', 'api'])).data()).toEqual({ api: 'stored.test' });
    expect((await second.getDoc(['login', 'log'])).data()).toEqual({ '1': 'http://new/1.png' });
  });

  it('saves one at a time, in write order, and hides save failures', async () => {
    const written: string[] = [];
    let running = 0;
    let maxRunning = 0;
    let failNext = true;
    // Each save takes 5 ms and the first one fails. `running` would rise above 1 if a second save
    // began before the last had ended.
    const storage: KeyValueStorage = {
      getItem: () => Promise.resolve(null),
      setItem: async (_key, value) => {
        running += 1;
        maxRunning = Math.max(maxRunning, running);
        await new Promise((resolve) => setTimeout(resolve, 5));
        running -= 1;
        if (failNext) {
          failNext = false;
          throw new Error('disk full');
        }
        written.push(value);
      },
    };
    const store = createEmbeddedStore({ storage });
    // The write succeeds even though its save threw: what the store holds in memory counts, and a
    // failed save is not reported to the caller.
    await expect(store.setDoc(bm('a'), { n: 1 })).resolves.toBeUndefined();
    await Promise.all([1, 2, 3].map((n) => store.setDoc(bm('b'), { n })));
    // Waits for the queued saves, since the last snapshot is examined next.
    await store.flush();

    expect(maxRunning).toBe(1);
    expect((await store.getDoc(bm('a'))).data()).toEqual({ n: 1 });
    const last = JSON.parse(written.at(-1) ?? '{}') as { docs: Record<string, unknown> };
    // "a" is present although its own save failed, because a later save carries all documents and
    // so makes up for a lost one. "b" holds 3, the last of the three writes.
    expect(last.docs).toEqual({ 'users/u1/bookmarks/a': { n: 1 }, 'users/u1/bookmarks/b': { n: 3 } });
  });

  it('lets operations made before ready() wait for the load', async () => {
    const storage = createMemoryStorage();
    await createEmbeddedStore({ storage }).setDoc(['app', 'api'], { api: 'x' });
    const store = createEmbeddedStore({ storage });
    // Neither this watch nor the read after it calls `ready()` first. Both must wait for the load,
    // or the watch would begin with an empty answer.
    const live = watch(store, ['app'], { orderBy: 'api', direction: 'asc', limit: 1 });
    expect((await store.getDoc(['app', 'api'])).data()).toEqual({ api: 'x' });
    await settle();
    expect(live.ids()).toEqual([['api']]);
  });

  it('refuses to start over unreadable content and leaves it as it is', async () => {
    const storage = createMemoryStorage();
    storage.items.set(DEFAULT_STORAGE_KEY, '{not json');
    const store = createEmbeddedStore({ storage });
    await expect(store.ready()).rejects.toThrow(/unreadable/);
    // Writes have to be refused too, because a save would replace content that might still be
    // recovered.
    await expect(store.setDoc(['app', 'api'], { api: 'x' })).rejects.toThrow(/unreadable/);
    const live = watch(store, BM, byTimeDesc);
    await settle();
    // A listener has no promise to reject, so it learns of the failed load through its error
    // callback.
    expect(live.errors).toHaveLength(1);
    expect(storage.items.get(DEFAULT_STORAGE_KEY)).toBe('{not json');
  });
});
