// A note, kept beside Firestore's own cache, of the writes this browser holds
// that the server has not confirmed: only their kinds, nothing of the account.
// Only the full SDK sends them, and the app loads it on first need; with the
// note, the next start loads it at once, and a sign-out can say which it could
// not send.
import type { KeptWrite } from './pendingWritesTypes';

export type { KeptWrite } from './pendingWritesTypes';

const KEY = 'lumora:firestore:pendingWrites';

interface Entry {
  readonly id: string;
  readonly kind: KeptWrite;
}

/** Entries this page noted: the others are an earlier page's. */
const mine = new Set<string>();
let next = 0;

function read(): Entry[] {
  try {
    const raw = window.localStorage.getItem(KEY);
    if (raw === null) return [];
    const parsed: unknown = JSON.parse(raw);
    // An older note ("1") or one written by hand: one write of unknown kind.
    if (!Array.isArray(parsed)) return [{ id: 'earlier', kind: 'set' }];
    return parsed.filter(
      (e): e is Entry =>
        typeof e === 'object' &&
        e !== null &&
        typeof (e as Entry).id === 'string' &&
        ((e as Entry).kind === 'set' || (e as Entry).kind === 'delete'),
    );
  } catch {
    return [];
  }
}

function write(entries: readonly Entry[]): void {
  try {
    if (entries.length === 0) window.localStorage.removeItem(KEY);
    else window.localStorage.setItem(KEY, JSON.stringify(entries));
  } catch {
    // Storage refused (a privacy mode): the writes still go once the SDK is loaded.
  }
}

/** Notes one kept write; the returned function forgets it once the server has answered. */
export function notePendingWrite(kind: KeptWrite): () => void {
  const id = `${Date.now().toString(36)}-${(next++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  mine.add(id);
  write([...read(), { id, kind }]);
  return () => {
    mine.delete(id);
    write(read().filter((e) => e.id !== id));
  };
}

export function hadPendingWrites(): boolean {
  return read().length > 0;
}

/** The kept writes an earlier page noted and nobody has seen confirmed. */
export function earlierPendingWrites(): KeptWrite[] {
  return read()
    .filter((e) => !mine.has(e.id))
    .map((e) => e.kind);
}

/** Forgets the earlier pages' writes (they are in), or, with `all`, this page's too. */
export function forgetPendingWrites(all = false): void {
  if (all) mine.clear();
  write(read().filter((e) => mine.has(e.id)));
}
