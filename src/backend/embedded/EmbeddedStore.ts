// A local document store with the Firestore semantics the app relies on,
// saved whole into a key-value storage. Plain TypeScript: it also runs in Node.
import { bookmarkRefusal, isBookmarkPath } from '../bookmarkRule';
import type { DocData, DocSnapshot, OrderedQuery, Path, QueryCursor, QueryDoc } from '../ports';
import { FaultRules, type Faults } from './faults';
import { checkPath, idOf, parentKey } from './paths';
import type { EmbeddedStore, EmbeddedStoreOptions, FaultOp, FaultRule, KeyValueStorage } from './types';
import { EmbeddedTime, compareValues, copyIn, copyOut, decode, encode, valuesEqual } from './values';

export type {
  EmbeddedStore,
  EmbeddedStoreOptions,
  FaultKind,
  FaultOp,
  FaultRule,
  KeyValueStorage,
} from './types';
export { EmbeddedTime } from './values';

/**
 * Saved content is found under this key only, so a changed default makes existing saves invisible
 * and the store starts from its seed.
 */
export const DEFAULT_STORAGE_KEY = 'lumora.embeddedStore';
/**
 * Written by serialize and compared by load, which refuses any other number; raising it needs a
 * branch in load for older saves.
 */
const FORMAT_VERSION = 1;

/**
 * Keeps the saved text in a Map that outlives the store, so a second store given the same object
 * loads what the first saved.
 */
export function createMemoryStorage(): KeyValueStorage & {
  readonly items: Map<string, string>;
} {
  const items = new Map<string, string>();
  return {
    items,
    // A missing key must give null, because load tests for exactly that before parsing.
    getItem: (key) => Promise.resolve(items.get(key) ?? null),
    setItem: (key, value) => {
      items.set(key, value);
      return Promise.resolve();
    },
  };
}

/**
 * State of one watch. Once active is false no further onNext is made, even for an answer already
 * queued.
 */
interface Listener {
  readonly collection: string;
  readonly query: OrderedQuery;
  readonly onNext: (docs: QueryDoc[]) => void;
  readonly onError: (error: Error) => void;
  readonly faults: Faults;
  active: boolean;
  /** The last answer computed (undefined until the first one). */
  last?: { id: string; data: DocData }[];
  /**
   * Counts onNext calls made, not answers computed; a 'fail-after' fault is measured against it.
   */
  delivered: number;
}

/**
 * Without a delay no timer is started, so the caller resumes in a microtask.
 */
const sleep = (ms: number): Promise<void> =>
  ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();

class Store implements EmbeddedStore {
  private readonly storage: KeyValueStorage;
  private readonly storageKey: string;
  private readonly now: () => number;
  private readonly securityRules: boolean;
  private readonly seed: Map<string, DocData>;
  /** Collection path → document id → fields. */
  private readonly collections = new Map<string, Map<string, DocData>>();
  /** Seeded documents never written since: left out of saves so the next start seeds them afresh. */
  private readonly seedOnly = new Set<string>();
  private readonly listeners = new Set<Listener>();
  private readonly faults: FaultRules;
  /**
   * Highest millisecond handed out or loaded so far; it never goes down.
   */
  private lastTime = 0;
  /**
   * Kept after it settles, so loading runs once and a failed load fails all later operations too.
   */
  private loading?: Promise<void>;
  /**
   * Tail of the save chain: the newest save queued, whether waiting, running or done.
   */
  private saving: Promise<void> = Promise.resolve();
  /**
   * The save that is queued but has not read the documents yet; a write made now can still join
   * it.
   */
  private pendingSave?: Promise<void>;

  /**
   * Converts the seed at once but leaves the storage unread until ready runs.
   */
  constructor(options: EmbeddedStoreOptions) {
    this.storage = options.storage ?? createMemoryStorage();
    this.storageKey = options.storageKey ?? DEFAULT_STORAGE_KEY;
    this.now = options.now ?? Date.now;
    this.faults = new FaultRules(this.now);
    this.securityRules = options.securityRules ?? false;
    this.seed = new Map();
    for (const [key, data] of Object.entries(options.seed ?? {})) {
      const path = checkPath(key.split('/'), 'document');
      this.seed.set(
        path,
        copyIn(data, () => this.nextTime()),
      );
    }
  }

  ready(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  /**
   * Covers the saves queued once loading is done. A write still held by a delay fault has queued
   * none yet, so await that write first. A failed setItem does not make it reject.
   */
  async flush(): Promise<void> {
    await this.ready();
    await this.saving;
  }

  async getDoc(path: Path): Promise<DocSnapshot> {
    const { key, faults } = await this.enter('get', path);
    const id = idOf(key);
    let data: DocData | undefined;
    // An 'answer' fault wins over 'missing', and either one leaves the stored document unread.
    if (faults.answer !== undefined) data = faults.answer;
    else if (!faults.missing) data = this.collections.get(parentKey(key))?.get(id);
    return snapshot(id, data);
  }

  /**
   * Replaces the whole document, with no merging of fields. Memory changes before the save is
   * awaited, so reads and watches can see the write before it is stored.
   */
  async setDoc(path: Path, data: Record<string, unknown>): Promise<void> {
    const { key } = await this.enter('set', path);
    // Judges the caller's data before anything is converted or stored, so a refused write changes
    // nothing. Injected errors come earlier, from enter.
    const refusal = this.securityRules && isBookmarkPath(path) ? bookmarkRefusal(data) : undefined;
    if (refusal !== undefined) throw new Error(`Missing or insufficient permissions (${refusal})`);
    // The server time is taken when the write is applied, after any delay.
    let time: EmbeddedTime | undefined;
    // Asks nextTime at most once, so two server-time fields in one write get the same value.
    const stored = copyIn(data, () => (time ??= this.nextTime()));
    const coll = parentKey(key);
    let docs = this.collections.get(coll);
    if (docs === undefined) {
      docs = new Map();
      this.collections.set(coll, docs);
    }
    docs.set(idOf(key), stored);
    await this.afterWrite(key, coll);
  }

  async deleteDoc(path: Path): Promise<void> {
    const { key } = await this.enter('delete', path);
    const coll = parentKey(key);
    const docs = this.collections.get(coll);
    const existed = docs?.delete(idOf(key)) ?? false;
    // An absent collection and an empty one read alike, so the empty Map need not stay.
    if (docs !== undefined && docs.size === 0) this.collections.delete(coll);
    // Deleting a missing document succeeds and changes nothing.
    if (existed) await this.afterWrite(key, coll);
  }

  /**
   * A bad path or query throws straight to the caller; load failures and injected errors arrive
   * through onError. Faults are looked up at subscription, so rules added later do not touch a
   * running watch.
   */
  watchQuery(
    collection: Path,
    query: OrderedQuery,
    onNext: (docs: QueryDoc[]) => void,
    onError: (error: Error) => void,
  ): () => void {
    const coll = checkPath(collection, 'collection');
    checkQuery(query);
    const listener: Listener = {
      collection: coll,
      query: {
        orderBy: query.orderBy,
        direction: query.direction,
        limit: query.limit,
        startAfter: cursorIn(query.startAfter),
        endAt: cursorIn(query.endAt),
      },
      onNext,
      onError,
      faults: this.faults.for('watch', coll),
      active: true,
      delivered: 0,
    };
    // Registered before loading ends, but afterWrite skips it while last is undefined; the first
    // answer comes from the callback below.
    this.listeners.add(listener);
    this.ready().then(
      () => {
        if (!listener.active) return;
        if (listener.faults.error !== undefined) {
          this.fail(listener, new Error(listener.faults.error));
          return;
        }
        // Setting last is what lets afterWrite start comparing and delivering for this listener.
        listener.last = this.answer(listener);
        this.deliver(listener, listener.last);
      },
      (error: unknown) => {
        if (listener.active) this.fail(listener, asError(error));
      },
    );
    return () => {
      listener.active = false;
      this.listeners.delete(listener);
    };
  }

  setFault(rule: FaultRule): () => void {
    return this.faults.add(rule);
  }

  clearFaults(): void {
    this.faults.clear();
  }

  // --- internals ---

  private nextTime(): EmbeddedTime {
    // Strictly increasing, so "time" order follows write order within one millisecond.
    this.lastTime = Math.max(Math.floor(this.now()), this.lastTime + 1);
    // With lastTime 1000 and a clock at 1000.7, the floor is 1000 and the result 1001. A clock set
    // back to 900 also gives 1001.
    return new EmbeddedTime(this.lastTime);
  }

  /** Common start of a document operation: check the path, wait for load, apply delay and error faults. */
  private async enter(op: FaultOp, path: Path): Promise<{ key: string; faults: Faults }> {
    const key = checkPath(path, 'document');
    await this.ready();
    // Looked up after loading and before the delay: a rule removed while the operation sleeps
    // still applies to it.
    const faults = this.faults.for(op, key);
    await sleep(faults.delayMs);
    // Thrown after the sleep, so a delay and an error rule on one path combine into a late
    // failure.
    if (faults.error !== undefined) throw new Error(faults.error);
    return { key, faults };
  }

  /**
   * Computes the full result anew from memory. The rows hold the stored data objects themselves,
   * so deliver copies them before they reach a caller.
   */
  private answer(listener: Listener): { id: string; data: DocData }[] {
    const { orderBy, direction, limit, startAfter, endAt } = listener.query;
    const sign = direction === 'desc' ? -1 : 1;
    const docs = this.collections.get(listener.collection);
    if (docs === undefined) return [];
    const rows: { id: string; data: DocData }[] = [];
    // Documents without the field are not part of the answer, as in Firestore.
    for (const [id, data] of docs)
      if (Object.prototype.hasOwnProperty.call(data, orderBy)) rows.push({ id, data });
    // The sign covers the id tie-break too, so 'desc' is the exact reverse of 'asc': a=1, b=1, c=2
    // gives a, b, c or c, b, a.
    const order = (av: unknown, aid: string, bv: unknown, bid: string): number =>
      sign * (compareValues(av, bv) || (aid < bid ? -1 : aid > bid ? 1 : 0));
    rows.sort((a, b) => order(a.data[orderBy], a.id, b.data[orderBy], b.id));
    // startAfter is exclusive and endAt inclusive. Ascending over a=1, b=1, c=2, starting after
    // (1, a) and ending at (2, c) gives b and c; the id keeps b from being skipped along with a.
    const inRange = rows.filter(
      (r) =>
        (startAfter === undefined || order(r.data[orderBy], r.id, startAfter.value, startAfter.id) > 0) &&
        (endAt === undefined || order(r.data[orderBy], r.id, endAt.value, endAt.id) <= 0),
    );
    // Cut after the range filter, otherwise rows before the cursor would use up the limit.
    return limit === undefined ? inRange : inRange.slice(0, limit);
  }

  /**
   * Sends asynchronously, so a listener that writes from onNext cannot re-enter the loop in
   * afterWrite.
   */
  private deliver(listener: Listener, rows: { id: string; data: DocData }[]): void {
    // Copied now: the answer is the one current at this change, even when delayed.
    const docs: QueryDoc[] = rows.map(({ id, data }) => ({
      id,
      data: copyOut(data),
    }));
    const send = (): void => {
      if (!listener.active) return;
      listener.delivered += 1;
      listener.onNext(docs);
      const failAfter = listener.faults.failAfter;
      // onNext may have unsubscribed, hence the second look at active. With after 2, the second
      // onNext is followed by onError.
      if (failAfter !== undefined && listener.delivered >= failAfter.after && listener.active) {
        this.fail(listener, new Error(failAfter.message));
      }
    };
    // Zero means failing before any answer, which the check inside send could not do.
    if (listener.faults.failAfter?.after === 0) {
      this.fail(listener, new Error(listener.faults.failAfter.message));
      return;
    }
    if (listener.faults.delayMs > 0) setTimeout(send, listener.faults.delayMs);
    else void Promise.resolve().then(send);
  }

  /** Ends the listener at once; onError comes asynchronously (after any delay). */
  private fail(listener: Listener, error: Error): void {
    listener.active = false;
    this.listeners.delete(listener);
    // Does not test active, which has just been cleared above.
    const call = (): void => listener.onError(error);
    if (listener.faults.delayMs > 0) setTimeout(call, listener.faults.delayMs);
    else void Promise.resolve().then(call);
  }

  /**
   * Must run after the change to memory, since both the new answers and the save read from there.
   */
  private afterWrite(key: string, coll: string): Promise<void> {
    // Comes before the save, or serialize would still leave the written document out.
    this.seedOnly.delete(key);
    for (const listener of this.listeners) {
      if (!listener.active || listener.collection !== coll || listener.last === undefined) continue;
      const next = this.answer(listener);
      // A write outside the range or beyond the limit, or one with equal values, wakes nobody.
      // This relies on setDoc storing a new object: editing the old one in place would change last
      // as well.
      if (sameAnswer(listener.last, next)) continue;
      listener.last = next;
      this.deliver(listener, next);
    }
    return this.save();
  }

  /** One save at a time, in write order; writes made while one runs share the next. */
  private save(): Promise<void> {
    // If A is being stored when B and C are written, B queues a run and C shares it: three writes,
    // two setItem calls.
    if (this.pendingSave === undefined) {
      const run = this.saving.then(async () => {
        // Cleared in the same synchronous step as serialize, so a write is either in this text or
        // queues another run.
        this.pendingSave = undefined;
        const text = this.serialize();
        try {
          await this.storage.setItem(this.storageKey, text);
        } catch {
          // A failed save is not reported; memory keeps the writes and the next save retries them.
        }
      });
      this.pendingSave = run;
      this.saving = run;
    }
    return this.pendingSave;
  }

  private serialize(): string {
    const docs: Record<string, unknown> = {};
    for (const [coll, byId] of this.collections) {
      for (const [id, data] of byId) {
        // load splits this key at the slashes to get the path back.
        const key = `${coll}/${id}`;
        if (!this.seedOnly.has(key)) docs[key] = encode(data);
      }
    }
    return JSON.stringify({ v: FORMAT_VERSION, lastTime: this.lastTime, docs });
  }

  private async load(): Promise<void> {
    const text = await this.storage.getItem(this.storageKey);
    if (text !== null) {
      let docs: Record<string, unknown>;
      try {
        // Text that parses to null makes parsed.v throw, which ends in the same error as a wrong
        // version.
        const parsed = JSON.parse(text) as { v?: unknown; lastTime?: unknown; docs?: unknown };
        if (parsed.v !== FORMAT_VERSION || typeof parsed.docs !== 'object' || parsed.docs === null) {
          throw new Error('unknown format');
        }
        docs = parsed.docs as Record<string, unknown>;
        // The clock's high-water mark, so times of deleted documents are not handed out again.
        if (typeof parsed.lastTime === 'number') this.lastTime = Math.max(this.lastTime, parsed.lastTime);
        for (const [key, value] of Object.entries(docs)) {
          checkPath(key.split('/'), 'document');
          const data = decode(value) as DocData;
          this.put(key, data);
          this.noteTimes(data);
        }
      } catch (error) {
        // Refuse to start rather than overwrite content we cannot read.
        this.collections.clear();
        // loading keeps this rejection, so no write gets past enter and the unreadable text stays
        // in storage.
        throw new Error(
          `Embedded store: saved content under "${this.storageKey}" is unreadable (${asError(error).message})`,
        );
      }
    }
    for (const [key, data] of this.seed) {
      // A saved document wins over its seed.
      if (this.collections.get(parentKey(key))?.has(idOf(key))) continue;
      this.put(key, copyOut(data));
      this.seedOnly.add(key);
    }
  }

  /**
   * Fills memory without waking listeners or saving, as suits load.
   */
  private put(key: string, data: DocData): void {
    const coll = parentKey(key);
    let docs = this.collections.get(coll);
    if (docs === undefined) {
      docs = new Map();
      this.collections.set(coll, docs);
    }
    docs.set(idOf(key), data);
  }

  /** Keeps server times increasing past those already stored. */
  private noteTimes(v: unknown): void {
    // Tested before the general object branch, which would walk into the time's fields and miss
    // it.
    if (v instanceof EmbeddedTime) this.lastTime = Math.max(this.lastTime, v.millis);
    else if (Array.isArray(v)) v.forEach((x) => this.noteTimes(x));
    else if (typeof v === 'object' && v !== null) Object.values(v).forEach((x) => this.noteTimes(x));
  }
}

function checkQuery(query: OrderedQuery): void {
  if (typeof query.orderBy !== 'string' || query.orderBy === '') {
    throw new Error('A query needs a field to order by');
  }
  // answer treats anything but 'desc' as ascending, so a misspelt direction has to be stopped
  // here.
  if (query.direction !== 'asc' && query.direction !== 'desc') {
    throw new Error(`Invalid query direction ${JSON.stringify(query.direction)}`);
  }
  // Zero is refused; undefined is the way to ask for all rows.
  if (query.limit !== undefined && (!Number.isInteger(query.limit) || query.limit <= 0)) {
    throw new Error(`A query limit must be a positive whole number, got ${String(query.limit)}`);
  }
  for (const cursor of [query.startAfter, query.endAt]) {
    if (cursor !== undefined && typeof cursor.id !== 'string')
      throw new Error('A query cursor needs a document id');
  }
}

/** A cursor with its value as the store holds values (a time from elsewhere becomes the store's). */
function cursorIn(cursor: QueryCursor | undefined): QueryCursor | undefined {
  if (cursor === undefined) return undefined;
  // Wrapped as a one-field document because copyIn works on documents. The fixed time 0 keeps a
  // cursor from advancing lastTime.
  return { value: copyIn({ v: cursor.value }, () => new EmbeddedTime(0)).v, id: cursor.id };
}

/**
 * Position counts: the same documents in another order are a different answer. Identical data
 * objects skip the deep comparison.
 */
function sameAnswer(a: { id: string; data: DocData }[], b: { id: string; data: DocData }[]): boolean {
  return (
    a.length === b.length &&
    a.every((row, i) => {
      const other = b[i];
      return (
        other !== undefined &&
        row.id === other.id &&
        (row.data === other.data || valuesEqual(row.data, other.data))
      );
    })
  );
}

/**
 * Keeps showing the document as it was read, since a later setDoc puts a new object in its place.
 */
function snapshot(id: string, data: DocData | undefined): DocSnapshot {
  return {
    id,
    exists: data !== undefined,
    data: () => (data === undefined ? undefined : copyOut(data)),
  };
}

const asError = (e: unknown): Error => (e instanceof Error ? e : new Error(String(e)));

/**
 * Loading starts with the first operation, watch or ready call, not here.
 */
export function createEmbeddedStore(options: EmbeddedStoreOptions = {}): EmbeddedStore {
  return new Store(options);
}
