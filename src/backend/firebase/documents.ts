// The document port on Cloud Firestore's full SDK: one SDK call per operation.
// The app reaches it through firestoreDocuments.ts, which loads it on first need.
import type { FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  type Firestore,
  type SnapshotOptions,
} from 'firebase/firestore';

import type { Environment } from '../../environment/environment';
import { SERVER_TIME, type DocumentPort, type QueryDoc } from '../ports';
import { parseEmulatorHost, splitPath as split } from './emulatorHost';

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

export function createFirestoreDocuments(db: Firestore): DocumentPort {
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

    watchQuery(path, q, onNext, onError) {
      const [first, rest] = split(path);
      const ordered = query(collection(db, first, ...rest), orderBy(q.orderBy, q.direction), limit(q.limit));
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

/** The app's Firestore, pointed at the emulator when one is set. */
export function connectFirestore(
  app: FirebaseApp,
  environment: Pick<Environment, 'firestoreEmulator'>,
): Firestore {
  const db = getFirestore(app);
  if (environment.firestoreEmulator !== undefined) {
    const { host, port } = parseEmulatorHost(environment.firestoreEmulator);
    // Repeating the same call (e.g. on a reload) is a no-op in the SDK.
    connectFirestoreEmulator(db, host, port);
  }
  return db;
}
