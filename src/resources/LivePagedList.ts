// A live query shown in pages: page p listens with limit size*(p+1)+1, the
// extra document only telling whether another page exists. Platform-free.
import type { DocumentPort, OrderedQuery, Path, QueryDoc } from '../backend/ports';

export type PagedQuery = Omit<OrderedQuery, 'limit'>;

export interface LivePagedListState {
  /** The shown documents, in query order. */
  readonly docs: readonly QueryDoc[];
  /** The last answer held one document past the shown ones. */
  readonly hasMore: boolean;
  /** The current listener has not answered yet (first page or a further one). */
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

const asError = (e: unknown): Error => (e instanceof Error ? e : new Error(String(e)));

export class LivePagedList {
  private current: LivePagedListState = INITIAL;
  private readonly listeners = new Set<() => void>();
  private page = 0;
  /** Bumped for every listener started or dropped; older callbacks are ignored. */
  private generation = 0;
  private unsubscribe: (() => void) | null = null;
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

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Starts listening from the first page. Again after dispose(): a fresh start. */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.page = 0;
    this.set(INITIAL);
    this.listen();
  }

  /**
   * Asks for the next page. Ignored (false) while a page is loading, when no
   * more documents exist, after an error and when not running.
   */
  loadMore(): boolean {
    const s = this.current;
    if (!this.running || s.loading || !s.hasMore || s.error !== null) return false;
    this.page += 1;
    this.drop();
    // The shown documents stay until the new listener answers.
    this.set({ ...s, loading: true });
    this.listen();
    return true;
  }

  /** Ends the listener. Subscribers stay, so a later start() reaches them. */
  dispose(): void {
    this.running = false;
    this.drop();
  }

  private shownMax(): number {
    return this.pageSize * (this.page + 1);
  }

  private listen(): void {
    const gen = ++this.generation;
    const shown = this.shownMax();
    const onNext = (docs: QueryDoc[]): void => {
      if (gen !== this.generation) return;
      this.set({
        docs: docs.slice(0, shown),
        hasMore: docs.length > shown,
        loading: false,
        error: null,
      });
    };
    const onError = (e: Error): void => {
      if (gen !== this.generation) return;
      this.drop();
      this.set({ ...this.current, hasMore: false, loading: false, error: asError(e) });
    };
    try {
      const unsubscribe = this.documents.watchQuery(
        this.collection,
        { ...this.query, limit: shown + 1 },
        onNext,
        onError,
      );
      // An error delivered synchronously has already dropped this listener.
      if (gen === this.generation) this.unsubscribe = unsubscribe;
      else unsubscribe();
    } catch (e) {
      onError(asError(e));
    }
  }

  private drop(): void {
    this.generation += 1;
    const unsubscribe = this.unsubscribe;
    this.unsubscribe = null;
    unsubscribe?.();
  }

  private set(next: LivePagedListState): void {
    if (next === this.current) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }
}
