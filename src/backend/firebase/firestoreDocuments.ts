// The document port the app runs on Firestore. Start-up only reads the two
// public documents, each with one plain GET (publicDocuments.ts); the full SDK
// (live queries, writes with latency compensation, reads that need the user's
// token) is loaded on first need and is its own chunk on the web.
import type { FirebaseApp } from 'firebase/app';

import type { Environment } from '../../environment/environment';
import type { DocumentPort } from '../ports';
import { getPublicDocument, isPublicDocument, type PlainGet } from './publicDocuments';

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
  plainGet?: PlainGet,
): DocumentPort {
  const rest = { projectId: app.options.projectId ?? '', firestoreEmulator: environment.firestoreEmulator };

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
      if (full !== undefined || !isPublicDocument(path)) return (await needFull()).getDoc(path);
      return getPublicDocument(rest, path, plainGet);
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
