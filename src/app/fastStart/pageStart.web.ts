// The page's head start (public/index.html): for a user left signed in, the
// page sends the last start's configuration read and Home's requests before
// the app's script has arrived. This start's code takes them over, and leaves
// the record the next page load reads.

/**
 * What the page reads to start ahead: the host the addresses were built on, and
 * the addresses. The configuration's address is the page's own (written by the export).
 */
export interface HomeStartRecord {
  readonly host: string;
  /** Home's six requests, in the order its first build asks. */
  readonly lists: readonly string[];
}

const KEY = 'lumora.homeStart';

type Requests = Record<string, Promise<Response>[] | undefined>;

interface PageStarted {
  /** The host the catalogue requests were built on (none on a first visit). */
  readonly host?: string;
  readonly requests: Requests;
  /** A first visit's login document read: Firestore's, so it stays whatever host this start finds. */
  readonly documents?: Requests;
}

const started = (): PageStarted | undefined => {
  try {
    return (window as { __lumoraStarted?: PageStarted }).__lumoraStarted;
  } catch {
    return undefined;
  }
};

/** The page's request for `address`, each taken over once. */
export function takePageStarted(address: string): Promise<Response> | undefined {
  const page = started();
  return page?.requests[address]?.shift() ?? page?.documents?.[address]?.shift();
}

/** The host the page's catalogue requests were built on. */
export function pageStartedHost(): string | undefined {
  return started()?.host;
}

/** The page's requests are not this start's: nobody takes them, their bodies are let go. */
export function dropPageStarted(): void {
  const page = started();
  if (page === undefined) return;
  (window as { __lumoraStarted?: PageStarted }).__lumoraStarted =
    page.documents === undefined ? undefined : { requests: {}, documents: page.documents };
  for (const queue of Object.values(page.requests))
    for (const answer of queue ?? [])
      answer.then(
        (res) => res.body?.cancel().catch(() => undefined),
        () => undefined,
      );
}

export function rememberHomeStart(record: HomeStartRecord): void {
  try {
    window.localStorage.setItem(KEY, JSON.stringify(record));
  } catch {
    // Storage refused: the next start simply has no head start.
  }
}

/** The host of the record the next page load reads, if one is kept. */
export function recordedHomeStartHost(): string | undefined {
  try {
    const host: unknown = (
      JSON.parse(window.localStorage.getItem(KEY) ?? 'null') as { host?: unknown } | null
    )?.host;
    return typeof host === 'string' ? host : undefined;
  } catch {
    return undefined;
  }
}

export function forgetHomeStart(): void {
  try {
    window.localStorage.removeItem(KEY);
  } catch {
    // As above.
  }
}
