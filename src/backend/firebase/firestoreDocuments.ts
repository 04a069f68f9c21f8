// The document port the app runs on Firestore. Start-up only reads two
// documents, so one-shot reads go through Firestore's lite SDK (plain REST, a
// fraction of the full SDK's size); the full SDK (live queries, writes with
// latency compensation) is loaded on first need and its own chunk on the web.
import type { FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, doc, getDoc, getFirestore } from 'firebase/firestore/lite';

import type { Environment } from '../../environment/environment';
import type { DocumentPort } from '../ports';
import { parseEmulatorHost, splitPath } from './emulatorHost';

type Env = Pick<Environment, 'firestoreEmulator'>;
export type FullPortLoader = (app: FirebaseApp, environment: Env) => Promise<DocumentPort>;

const loadFullPort: FullPortLoader = async (app, environment) => {
  const { connectFirestore, createFirestoreDocuments } = await import('./documents');
  return createFirestoreDocuments(connectFirestore(app, environment));
};

export function createFirestoreDocumentPort(
  app: FirebaseApp,
  environment: Env,
  loadFull: FullPortLoader = loadFullPort,
): DocumentPort {
  const lite = getFirestore(app);
  if (environment.firestoreEmulator !== undefined) {
    const { host, port } = parseEmulatorHost(environment.firestoreEmulator);
    connectFirestoreEmulator(lite, host, port);
  }

  let full: Promise<DocumentPort> | undefined;
  const needFull = (): Promise<DocumentPort> => {
    // A failed load (e.g. offline) is tried again next time.
    full ??= loadFull(app, environment).catch((error: unknown) => {
      full = undefined;
      throw error;
    });
    return full;
  };

  return {
    async getDoc(path) {
      // Once the full SDK is in, reads go through it so they see its pending writes.
      if (full !== undefined) return (await needFull()).getDoc(path);
      const [first, rest] = splitPath(path);
      const snap = await getDoc(doc(lite, first, ...rest));
      // The lite SDK never holds pending writes: its server times are always set.
      return { id: snap.id, exists: snap.exists(), data: () => snap.data() };
    },
    async setDoc(path, data) {
      return (await needFull()).setDoc(path, data);
    },
    async deleteDoc(path) {
      return (await needFull()).deleteDoc(path);
    },
    watchQuery(collection, query, onNext, onError) {
      let stopped = false;
      let stop: (() => void) | undefined;
      needFull().then(
        (port) => {
          if (!stopped) stop = port.watchQuery(collection, query, onNext, onError);
        },
        (error: unknown) => {
          if (!stopped) onError(error instanceof Error ? error : new Error(String(error)));
        },
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
