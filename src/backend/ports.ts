// The interfaces the app reaches the outside world through. Adapters live in
// firebase/ and embedded/; start-up (app/startup.ts) chooses them and
// services.ts hands them out.

/** A document's fields as the backend hands them out. */
export type DocData = Record<string, unknown>;

/** Path of a document or collection as its segments, e.g. ["app", "api"]. */
export type Path = readonly string[];

export interface DocSnapshot {
  readonly id: string;
  readonly exists: boolean;
  /** The fields, or undefined when the document does not exist. */
  data(): DocData | undefined;
}

/** One document of a query answer, in query order. */
export interface QueryDoc {
  readonly id: string;
  readonly data: DocData;
}

/**
 * A place in a query's order: a value of the order field and a document id,
 * which orders documents with equal values (in the query's direction).
 */
export interface QueryCursor {
  readonly value: unknown;
  readonly id: string;
}

export interface OrderedQuery {
  readonly orderBy: string;
  readonly direction: 'asc' | 'desc';
  /** At most this many documents; absent, every document in range (give `endAt` then). */
  readonly limit?: number;
  /** Only documents after this place. */
  readonly startAfter?: QueryCursor;
  /** Only documents up to this place, and the one at it. */
  readonly endAt?: QueryCursor;
}

/** The place of `doc` in a query ordered by `orderBy`. */
export function cursorOf(doc: QueryDoc, orderBy: string): QueryCursor {
  return { value: doc.data[orderBy], id: doc.id };
}

// Firestore's order of value types (only those the port hands out).
function typeRank(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (typeof v === 'object' && typeof (v as StoredTime).toMillis === 'function') return 3;
  if (typeof v === 'string') return 4;
  return 5;
}

const cmp = (a: number | string, b: number | string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Orders two values of an order field as the backends do (times to the finest part they keep). */
export function compareOrderValues(a: unknown, b: unknown): number {
  const [ra, rb] = [typeRank(a), typeRank(b)];
  if (ra !== rb) return ra - rb;
  if (typeof a === 'number' && typeof b === 'number') return cmp(a, b);
  if (typeof a === 'string' && typeof b === 'string') return cmp(a, b);
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (ra === 3) {
    const [ta, tb] = [
      a as StoredTime & { nanoseconds?: unknown },
      b as StoredTime & { nanoseconds?: unknown },
    ];
    const byMs = cmp(ta.toMillis(), tb.toMillis());
    if (byMs !== 0) return byMs;
    // Firestore keeps microseconds: compare below the millisecond where both have it.
    const sub = (t: { nanoseconds?: unknown }) =>
      typeof t.nanoseconds === 'number' ? t.nanoseconds % 1_000_000 : 0;
    return cmp(sub(ta), sub(tb));
  }
  return 0;
}

/** Negative when place `a` comes first in `direction`, positive when `b` does, 0 when the same. */
export function comparePlaces(a: QueryCursor, b: QueryCursor, direction: 'asc' | 'desc'): number {
  const c = compareOrderValues(a.value, b.value) || cmp(a.id, b.id);
  return direction === 'desc' ? -c : c;
}

/**
 * Marks a field whose value the backend sets to its own clock when the write
 * is applied. Adapters translate it (Firestore: serverTimestamp()).
 */
export const SERVER_TIME: unique symbol = Symbol.for('lumora.serverTime');
export type ServerTime = typeof SERVER_TIME;

/** A stored server time, as read back from either backend. */
export interface StoredTime {
  toMillis(): number;
}

export interface DocumentPort {
  getDoc(path: Path): Promise<DocSnapshot>;
  /** Whole-document write (no merge). A field set to SERVER_TIME gets the backend's time. */
  setDoc(path: Path, data: Record<string, unknown>): Promise<void>;
  deleteDoc(path: Path): Promise<void>;
  /**
   * For a write to `path` just started (`write` is its promise, settled when
   * the server has taken or refused it): resolves once the write is kept on
   * the device, true when it then still waits for the network, to be sent
   * when the device is back online. Absent where writes never wait.
   */
  waitsForNetwork?(path: Path, write: Promise<void>): Promise<boolean>;
  /**
   * Ends the signed-in account's use of the store, before it signs out: sends
   * the writes still waiting while the device is online (for a few seconds at
   * most), then ends what holds them. A write of this run that could not be
   * sent fails its own promise; resolves with the kinds of those an earlier
   * run kept that could not be sent. `clearCache` follows it. Absent where
   * nothing is kept on the device.
   */
  endSession?(): Promise<{ readonly unsent: readonly ('set' | 'delete')[] }>;
  /** After `endSession`: leaves nothing of the account on the device; the next use starts afresh. */
  clearCache?(): Promise<void>;
  /**
   * Live query over one collection ordered by one field with a limit. onNext
   * gets the whole current answer every time it changes; onError ends it.
   * Returns the unsubscribe function.
   */
  watchQuery(
    collection: Path,
    query: OrderedQuery,
    onNext: (docs: QueryDoc[]) => void,
    onError: (error: Error) => void,
  ): () => void;
}

/** The parts of a signed-in user the app reads. */
export interface AuthUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly photoURL: string | null;
}

export interface AuthPort {
  /** Auth-state stream: the current state first (once known), then every change. */
  onAuthStateChanged(next: (user: AuthUser | null) => void, error: (error: Error) => void): () => void;
  currentUser(): AuthUser | null;
  /** Firebase sign-in with a Google credential built from these tokens. */
  signInWithGoogleCredential(tokens: GoogleTokens): Promise<AuthUser>;
  signOut(): Promise<void>;
}

export interface GoogleTokens {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

/** An account returned by the interactive Google sign-in. */
export interface GoogleAccount {
  authentication(): Promise<GoogleTokens>;
}

/** The interactive Google sign-in client (native SDK, web popup, or the development chooser). */
export interface GoogleSignInClient {
  /** Shows the account picker; null when the user dismissed it. */
  signIn(): Promise<GoogleAccount | null>;
  disconnect(): Promise<void>;
}
