// The document port on Cloud Firestore: one SDK call per operation.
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
import { SERVER_TIME, type DocumentPort, type Path, type QueryDoc } from '../ports';

// A write's own pending server time reads back as a local estimate rather than
// null, so "time" is always a StoredTime for readers.
const READ_OPTIONS: SnapshotOptions = { serverTimestamps: 'estimate' };

function split(path: Path): [string, string[]] {
  const [first, ...rest] = path;
  if (first === undefined) throw new Error('Empty Firestore path');
  return [first, rest];
}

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

/** Parses "host:port" (IPv6 hosts in brackets). */
export function parseEmulatorHost(value: string): {
  host: string;
  port: number;
} {
  const at = value.lastIndexOf(':');
  const host = value.slice(0, at);
  const portText = value.slice(at + 1);
  const port = Number(portText);
  if (at <= 0 || !/^\d+$/.test(portText) || port < 1 || port > 65535) {
    throw new Error(`Firestore emulator must be "host:port", got ${JSON.stringify(value)}`);
  }
  return { host, port };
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
