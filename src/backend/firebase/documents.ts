// The document port on Cloud Firestore's full SDK: one SDK call per operation.
// The app reaches it through firestoreDocuments.ts, which loads it on first need.
import type { FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  documentId,
  endAt,
  getDoc,
  getDocFromCache,
  getFirestore,
  initializeFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  startAfter,
  terminate,
  type QueryConstraint,
  waitForPendingWrites,
  type Firestore,
  type SnapshotOptions,
} from 'firebase/firestore';

import type { Environment } from '../../environment/environment';
import { bookmarkRefusal, isBookmarkPath } from '../bookmarkRule';
import { SERVER_TIME, type DocumentPort, type Path, type QueryDoc } from '../ports';
import { type Connection, deviceConnection } from './connection';
import { parseEmulatorHost, splitPath as split } from './emulatorHost';
import { clearLocalCache, firestoreLocalCache } from './localCache';
import {
  earlierPendingWrites,
  forgetPendingWrites,
  hadPendingWrites,
  type KeptWrite,
  notePendingWrite,
} from './pendingWrites';

export { parseEmulatorHost } from './emulatorHost';

// A write's own pending server time reads back as a local estimate rather than
// null, so "time" is always a StoredTime for readers.
const READ_OPTIONS: SnapshotOptions = { serverTimestamps: 'estimate' };

const isPlainObject = (v: unknown): v is Record<string, unknown> => {
  if (typeof v !== 'object' || v === null) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};

/** Replaces every SERVER_TIME with serverTimestamp(); other values pass as they are. */
export function toFirestoreData(value: unknown): unknown {
  if (value === SERVER_TIME) return serverTimestamp();
  if (Array.isArray(value)) return value.map(toFirestoreData);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = toFirestoreData(value[key]);
    return out;
  }
  return value;
}

/** How long a sign-out waits for the writes still waiting to reach the server. */
export const SIGN_OUT_SEND_MS = 5000;

/** How long each step of ending an instance may take: one whose client was ended may never answer. */
export const END_STEP_MS = 5000;

/** `step`, or nothing once `ms` have passed; never rejects. */
async function atMost(step: () => Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  const done = Promise.resolve()
    .then(step)
    .then(
      () => undefined,
      () => undefined,
    );
  await Promise.race([done, late]);
  clearTimeout(timer);
}

/** The SDK's state of an instance (not in its public typings). */
interface InstanceState {
  readonly _terminated?: boolean;
  readonly _queue?: { readonly isShuttingDown?: boolean };
}

/**
 * Whether `db` was ended: by `terminate`, or by the SDK itself, which ends the
 * client of every other tab when one clears the cache. Work queued on an
 * ended client never settles, so nothing may wait on it.
 */
export function instanceEnded(db: Firestore): boolean {
  const state = db as unknown as InstanceState;
  return state._terminated === true || state._queue?.isShuttingDown === true;
}

export const ENDED_TEXT = 'The database was closed (signed out)';

/** The document port over one Firestore instance, with what the session needs at its end. */
export type FirestoreDocuments = DocumentPort &
  Required<Pick<DocumentPort, 'endSession' | 'clearCache'>> & {
    /** The instance was ended (see `instanceEnded`): a new one is needed. */
    ended(): boolean;
  };

export function createFirestoreDocuments(
  db: Firestore,
  connection: Connection = deviceConnection,
): FirestoreDocuments {
  const ref = (path: Path) => {
    const [first, rest] = split(path);
    return doc(db, first, ...rest);
  };
  /** This run's writes the server has not answered yet: a sign-out fails those it cannot send. */
  const unanswered = new Set<(error: Error) => void>();
  /** At the session's end: the SDK had ended the instance by itself, as another tab cleared the cache. */
  let endedElsewhere = false;
  if (hadPendingWrites()) {
    // Writes an earlier page kept are sent by now starting the SDK; forget the note once they are in.
    void waitForPendingWrites(db).then(
      () => forgetPendingWrites(),
      () => undefined,
    );
  }

  /** Runs one write, noted on the device until the server has answered it. */
  const kept = async (kind: KeptWrite, start: () => Promise<void>): Promise<void> => {
    // It would never be answered.
    if (instanceEnded(db)) throw new Error(ENDED_TEXT);
    if (!connection.keepsWrites && (await connection.offline())) {
      // Phones keep a write for later only in memory, gone when the app is closed: no promise.
      throw new Error('unavailable: the device is offline');
    }
    const forget = notePendingWrite(kind);
    return new Promise<void>((resolve, reject) => {
      const fail = (error: Error) => {
        unanswered.delete(fail);
        forget();
        reject(error);
      };
      unanswered.add(fail);
      start().then(() => {
        unanswered.delete(fail);
        forget();
        resolve();
      }, fail);
    });
  };

  return {
    async getDoc(path) {
      if (instanceEnded(db)) throw new Error(ENDED_TEXT);
      const snap = await getDoc(ref(path));
      return {
        id: snap.id,
        exists: snap.exists(),
        data: () => snap.data(READ_OPTIONS),
      };
    },

    setDoc(path, data) {
      // What the rules refuse is refused here, before it is kept on the device and promised.
      const refusal = isBookmarkPath(path) ? bookmarkRefusal(data) : undefined;
      if (refusal !== undefined) {
        return Promise.reject(new Error(`Missing or insufficient permissions (${refusal})`));
      }
      // Whole-document write: no merge option.
      return kept('set', () => setDoc(ref(path), toFirestoreData(data) as Record<string, unknown>));
    },

    deleteDoc(path) {
      return kept('delete', () => deleteDoc(ref(path)));
    },

    async waitsForNetwork(path, write) {
      // Only a cache that outlives the app can promise a write for later; an ended one promises nothing.
      if (!connection.keepsWrites || instanceEnded(db)) return false;
      let settled = false;
      const done = write.then(
        () => (settled = true),
        () => (settled = true),
      );
      // Runs on the SDK's queue behind the write, so it settles once the write is in the local cache.
      await getDocFromCache(ref(path)).catch(() => undefined);
      if (settled) return false;
      if (await connection.offline()) return !settled;
      // Online, the server's answer tells, unless the device loses its connection first.
      return new Promise<boolean>((resolve) => {
        const stop = connection.onOffline(() => {
          stop();
          resolve(!settled);
        });
        void done.then(() => {
          stop();
          resolve(false);
        });
      });
    },

    async endSession() {
      let sent = false;
      // Ended by another tab's clearing of the cache: that tab has sent what could be sent.
      endedElsewhere = instanceEnded(db);
      if (!endedElsewhere && !(await connection.offline())) {
        await atMost(() => waitForPendingWrites(db).then(() => void (sent = true)), SIGN_OUT_SEND_MS);
      }
      const unsent = sent || endedElsewhere ? [] : earlierPendingWrites();
      const lost = new Error('Signed out before this change reached the server');
      for (const fail of [...unanswered]) fail(lost);
      await atMost(() => terminate(db), END_STEP_MS);
      return { unsent };
    },

    async clearCache() {
      // Cleared already then, and another account may be using the store by now.
      if (endedElsewhere) return;
      // Firestore's own way to leave nothing of the account in the browser.
      await atMost(() => clearLocalCache(db), END_STEP_MS);
      forgetPendingWrites(true);
    },

    ended: () => instanceEnded(db),

    watchQuery(path, q, onNext, onError) {
      if (instanceEnded(db)) {
        onError(new Error(ENDED_TEXT));
        return () => undefined;
      }
      const [first, rest] = split(path);
      const constraints: QueryConstraint[] = [orderBy(q.orderBy, q.direction)];
      if (q.startAfter !== undefined || q.endAt !== undefined) {
        // The id breaks ties, in the same direction (Firestore's own implicit order, named for the cursors).
        constraints.push(orderBy(documentId(), q.direction));
        if (q.startAfter !== undefined) constraints.push(startAfter(q.startAfter.value, q.startAfter.id));
        if (q.endAt !== undefined) constraints.push(endAt(q.endAt.value, q.endAt.id));
      }
      if (q.limit !== undefined) constraints.push(limit(q.limit));
      const ordered = query(collection(db, first, ...rest), ...constraints);
      return onSnapshot(
        ordered,
        (snap) => {
          const docs: QueryDoc[] = snap.docs.map((d) => ({
            id: d.id,
            data: d.data(READ_OPTIONS),
          }));
          onNext(docs);
        },
        (error) => onError(error),
      );
    },
  };
}

function openFirestore(app: FirebaseApp): Firestore {
  const localCache = firestoreLocalCache();
  if (localCache === undefined) return getFirestore(app);
  try {
    return initializeFirestore(app, { localCache });
  } catch {
    // Already made for this app (a second port on the same app): the same instance.
    return getFirestore(app);
  }
}

/** The app's Firestore (with its platform's cache), pointed at the emulator when one is set. */
export function connectFirestore(
  app: FirebaseApp,
  environment: Pick<Environment, 'firestoreEmulator'>,
): Firestore {
  const db = openFirestore(app);
  if (environment.firestoreEmulator !== undefined) {
    const { host, port } = parseEmulatorHost(environment.firestoreEmulator);
    // Repeating the same call (e.g. on a reload) is a no-op in the SDK; after a sign-out the
    // instance is a new one.
    connectFirestoreEmulator(db, host, port);
  }
  return db;
}
