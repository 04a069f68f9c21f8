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
  type QueryConstraint,
  waitForPendingWrites,
  type Firestore,
  type SnapshotOptions,
} from 'firebase/firestore';

import type { Environment } from '../../environment/environment';
import { SERVER_TIME, type DocumentPort, type Path, type QueryDoc } from '../ports';
import { parseEmulatorHost, splitPath as split } from './emulatorHost';
import { firestoreLocalCache } from './localCache';
import { forgetPendingWrites, hadPendingWrites, notePendingWrites } from './pendingWrites';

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

/**
 * A write the server has not confirmed this long after it was kept on the
 * device is taken as waiting for the network (phones have no offline signal).
 */
export const QUEUED_AFTER_MS = 3000;

const browserOffline = (): boolean =>
  typeof navigator !== 'undefined' && (navigator as { onLine?: boolean }).onLine === false;

/** Writes reported as waiting for the network by this page and not settled yet. */
let queuedHere = 0;

export function createFirestoreDocuments(db: Firestore): DocumentPort {
  const ref = (path: Path) => {
    const [first, rest] = split(path);
    return doc(db, first, ...rest);
  };
  if (hadPendingWrites()) {
    // Writes an earlier page kept are sent by now starting the SDK; forget the note once they are in.
    void waitForPendingWrites(db).then(() => {
      if (queuedHere === 0) forgetPendingWrites();
    });
  }
  return {
    async getDoc(path) {
      const [first, rest] = split(path);
      const snap = await getDoc(doc(db, first, ...rest));
      return {
        id: snap.id,
        exists: snap.exists(),
        data: () => snap.data(READ_OPTIONS),
      };
    },

    async setDoc(path, data) {
      const [first, rest] = split(path);
      // Whole-document write: no merge option.
      await setDoc(doc(db, first, ...rest), toFirestoreData(data) as Record<string, unknown>);
    },

    async deleteDoc(path) {
      const [first, rest] = split(path);
      await deleteDoc(doc(db, first, ...rest));
    },

    async waitsForNetwork(path, write) {
      let settled = false;
      const done = write.then(
        () => (settled = true),
        () => (settled = true),
      );
      // Runs on the SDK's queue behind the write, so it settles once the write is in the local cache.
      await getDocFromCache(ref(path)).catch(() => undefined);
      if (settled) return false;
      const waiting = await Promise.race([
        done.then(() => false),
        new Promise<boolean>((r) => setTimeout(() => r(true), browserOffline() ? 0 : QUEUED_AFTER_MS)),
      ]);
      if (waiting) {
        queuedHere += 1;
        notePendingWrites();
        void done.then(() => {
          queuedHere -= 1;
        });
      }
      return waiting;
    },

    watchQuery(path, q, onNext, onError) {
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
    // Repeating the same call (e.g. on a reload) is a no-op in the SDK.
    connectFirestoreEmulator(db, host, port);
  }
  return db;
}
