// A live query shown in pages: page p shows the first size*(p+1) documents and
// knows whether more exist. Platform-free.
//
// Underneath, the documents come in windows, each its own live query over its
// own stretch of the order, chained by cursors: the first from the start, each
// next one after the last document the one before had when it was added, the
// last one open-ended with a limit. A further page is shown from the documents
// already received, or adds a window for more, so nothing is asked for again
// (growing one query's limit made the server send every document again each
// time). Additions, changes and removals anywhere reach the window whose
// stretch they fall in; a limited window that can no longer reach its end
// (documents were added inside it) is listened to again without a limit.
import {
  comparePlaces,
  cursorOf,
  type DocumentPort,
  type OrderedQuery,
  type Path,
  type QueryCursor,
  type QueryDoc,
} from '../backend/ports';
import { Emitter } from '../base/emitter';

export type PagedQuery = Pick<OrderedQuery, 'orderBy' | 'direction'>;

export interface LivePagedListState {
  /** The shown documents, in query order. */
  readonly docs: readonly QueryDoc[];
  /** More documents exist than the shown ones. */
  readonly hasMore: boolean;
  /** A listener has not answered yet (first page or a further one). */
  readonly loading: boolean;
  /** Set once the query failed; paging stops, the shown documents stay. */
  readonly error: Error | null;
}

const INITIAL: LivePagedListState = Object.freeze({
  docs: Object.freeze([]) as readonly QueryDoc[],
  hasMore: false,
  loading: true,
  error: null,
});

/** The most documents a further window asks for at once. */
const MAX_WINDOW = 32;

const asError = (e: unknown): Error => (e instanceof Error ? e : new Error(String(e)));

/** One live query over a stretch of the order. */
interface Window {
  /** Documents after this place (none: from the start). */
  readonly after?: QueryCursor;
  /** Up to this place, set once a window follows it (none: the open-ended last one). */
  end?: QueryCursor;
  /** Absent for a window listened to up to its end without a limit. */
  readonly limit?: number;
  /** The latest answer; null until the first. */
  docs: QueryDoc[] | null;
  stop: () => void;
  alive: boolean;
  /** The same stretch without a limit, listened to while this one cannot reach its end. */
  replacement?: Window;
}

export class LivePagedList {
  private current: LivePagedListState = INITIAL;
  private readonly changes = new Emitter();
  private page = 0;
  private windows: Window[] = [];
  private running = false;

  constructor(
    private readonly documents: DocumentPort,
    private readonly collection: Path,
    private readonly query: PagedQuery,
    private readonly pageSize = 2,
  ) {}

  get state(): LivePagedListState {
    return this.current;
  }

  /** For useSyncExternalStore: a stable bound getter. */
  readonly getState = (): LivePagedListState => this.current;

  readonly subscribe = this.changes.subscribe;

  /** Starts listening from the first page. Again after dispose(): a fresh start. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.page = 0;
    this.set(INITIAL);
    this.windows = [];
    const first = this.open({ limit: this.shownMax() + 1 });
    if (first !== null) this.windows.push(first);
  }

  /**
   * Asks for the next page. Ignored (false) while a page is loading, when no
   * more documents exist, after an error and when not running.
   */
  loadMore(): boolean {
    const s = this.current;
    if (!this.running || s.loading || !s.hasMore || s.error !== null) return false;
    this.page += 1;
    // The shown documents stay until a new window answers, or, when the page is
    // at hand, until the next turn: each page is shown before the next is asked.
    if (!this.extend()) setTimeout(() => this.update(), 0);
    this.set({ ...s, loading: true });
    return true;
  }

  /** Ends the listeners. Subscribers stay, so a later start() reaches them. */
  dispose(): void {
    this.running = false;
    this.dropAll();
  }

  private shownMax(): number {
    return this.pageSize * (this.page + 1);
  }

  /** Starts one window's listener; null when the port refused it (the list has failed then). */
  private open(range: { after?: QueryCursor; end?: QueryCursor; limit?: number }): Window | null {
    const w: Window = { ...range, docs: null, stop: () => undefined, alive: true };
    const onNext = (docs: QueryDoc[]): void => {
      if (!w.alive) return;
      w.docs = docs;
      this.update();
    };
    const onError = (e: Error): void => {
      if (!w.alive) return;
      w.alive = false;
      this.fail(asError(e));
    };
    try {
      const stop = this.documents.watchQuery(
        this.collection,
        {
          ...this.query,
          ...(range.limit !== undefined ? { limit: range.limit } : {}),
          ...(range.after !== undefined ? { startAfter: range.after } : {}),
          ...(range.end !== undefined ? { endAt: range.end } : {}),
        },
        onNext,
        onError,
      );
      // An error delivered synchronously has already ended the list.
      if (w.alive) w.stop = stop;
      else stop();
    } catch (e) {
      w.alive = false;
      this.fail(asError(e));
    }
    return w.alive ? w : null;
  }

  private place(doc: QueryDoc): QueryCursor {
    return cursorOf(doc, this.query.orderBy);
  }

  private before(a: QueryCursor, b: QueryCursor): number {
    return comparePlaces(a, b, this.query.direction);
  }

  /** The documents of the windows in order, each window cut at its end. */
  private merged(): QueryDoc[] {
    const out: QueryDoc[] = [];
    for (const w of this.windows) {
      for (const d of w.docs ?? []) {
        // A limited window refills past its end when documents leave it; those are the next one's.
        // A window without a limit is bounded by its query already: what it holds is its own, also a
        // document whose time is still the device's estimate and may read as past the end.
        if (w.limit !== undefined && w.end !== undefined && this.before(this.place(d), w.end) > 0) break;
        out.push(d);
      }
    }
    return out;
  }

  /**
   * Adds a window for what the shown page and its look-ahead still lack, when
   * the last window is full (more may exist). True when one was added.
   */
  private extend(): boolean {
    const tail = this.windows.at(-1);
    const tailDocs = tail?.docs;
    if (tail === undefined || tailDocs == null || tail.limit === undefined) return false;
    const lacking = this.shownMax() + 1 - this.merged().length;
    const last = tailDocs.at(-1);
    if (lacking <= 0 || tailDocs.length < tail.limit || last === undefined) return false;
    tail.end = this.place(last);
    // Each window asks for twice as many as the one before (up to a bound): a list
    // scrolled to its end takes a few round trips, not one per page.
    const next = this.open({
      after: tail.end,
      limit: Math.max(lacking, Math.min(2 * tail.limit, MAX_WINDOW)),
    });
    if (next === null) return false;
    this.windows.push(next);
    return true;
  }

  /** Listens again, up to its end without a limit, to each window that cannot reach its end. */
  private mend(): void {
    for (const w of this.windows) {
      if (w.replacement !== undefined || w.end === undefined || w.limit === undefined || w.docs === null) {
        continue;
      }
      const last = w.docs.at(-1);
      if (w.docs.length >= w.limit && last !== undefined && this.before(this.place(last), w.end) < 0) {
        const replacement = this.open({ after: w.after, end: w.end });
        if (replacement === null) return;
        w.replacement = replacement;
      }
    }
  }

  private update(): void {
    if (!this.running || this.current.error !== null) return;
    // A replacement that has answered takes its window's place.
    this.windows = this.windows.map((w) => {
      if (w.replacement?.docs == null) return w;
      const r = w.replacement;
      w.alive = false;
      w.stop();
      return r;
    });
    this.mend();
    if (!this.running || this.current.error !== null) return;
    const waiting = this.windows.some((w) => w.docs === null || w.replacement !== undefined);
    if (waiting) {
      // Until then a stretch may be missing: the shown documents stay.
      if (!this.current.loading) this.set({ ...this.current, loading: true });
      return;
    }
    // Documents left a window that ended the list's known part: fetch what is now lacking.
    const extending = this.extend();
    const shown = this.shownMax();
    const all = this.merged();
    this.set({
      docs: all.slice(0, shown),
      // A window was added because the last one was full: more may well exist.
      hasMore: all.length > shown || extending,
      loading: extending,
      error: null,
    });
  }

  private fail(error: Error): void {
    this.dropAll();
    this.set({ ...this.current, hasMore: false, loading: false, error });
  }

  private dropAll(): void {
    for (const w of this.windows) {
      for (const x of w.replacement !== undefined ? [w, w.replacement] : [w]) {
        x.alive = false;
        x.stop();
      }
    }
    this.windows = [];
  }

  private set(next: LivePagedListState): void {
    if (next === this.current) return;
    this.current = next;
    this.changes.emit();
  }
}
