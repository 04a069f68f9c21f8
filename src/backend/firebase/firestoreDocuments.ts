// The document port the app runs on Firestore. Start-up only reads the two
// public documents, each with one plain GET (publicDocuments.ts); the full SDK
// (live queries, writes with latency compensation, reads that need the user's
// token) is loaded on first need and is its own chunk on the web.
import type { FirebaseApp } from 'firebase/app';

import type { Environment } from '../../environment/environment';
import type { DocumentPort } from '../ports';
import type { KeptDocuments } from './keptDocuments';
import { hadPendingWrites } from './pendingWrites';
import { getPublicDocument, isPublicDocument, type PlainGet } from './publicDocuments';

type Env = Pick<Environment, 'firestoreEmulator'>;
export type FullPortLoader = (app: FirebaseApp, environment: Env) => Promise<DocumentPort>;

const loadFullPort: FullPortLoader = async (app, environment) => {
  // A fresh instance after a sign-out ended the last one.
  const { connectFirestore, createFirestoreDocuments } = await import('./documents');
  return createFirestoreDocuments(connectFirestore(app, environment));
};

/**
 * On the web the full SDK is its own chunk, fetched this long after start-up
 * (well after the first screen) unless something needs it sooner. Phones carry
 * it in their bundle.
 */
const FULL_SDK_PREFETCH_MS: number | null = typeof document !== 'undefined' ? 5000 : null;

/**
 * How long the full SDK may take to arrive. Offline on the web its chunk's
 * load never settles, and a write waiting on it would say nothing: it fails
 * instead, and the next use loads again.
 */
export const FULL_SDK_LOAD_MS = 20_000;

/** How long a sign-out waits for the full SDK, when it has to load it to clear its cache. */
const SIGN_OUT_LOAD_MS = 5000;

function bounded<T>(loading: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The database code could not be loaded')), ms);
  });
  return Promise.race([loading, late]).finally(() => clearTimeout(timer));
}

export function createFirestoreDocumentPort(
  app: FirebaseApp,
  environment: Env,
  loadFull: FullPortLoader = loadFullPort,
  plainGet?: PlainGet,
  kept?: KeptDocuments,
): DocumentPort {
  const rest = { projectId: app.options.projectId ?? '', firestoreEmulator: environment.firestoreEmulator };

  let full: Promise<DocumentPort> | undefined;
  /** Set once the app has written or listened through the full SDK. */
  let used = false;
  const fullInUse = (): Promise<DocumentPort> => {
    used = true;
    return needFull();
  };
  /** Live queries running on the full SDK: a sign-out ends them before it ends the SDK. */
  const listening = new Set<() => void>();
  const needFull = (): Promise<DocumentPort> => {
    // A failed load (e.g. offline) is tried again next time.
    full ??= bounded(loadFull(app, environment), FULL_SDK_LOAD_MS).catch((error: unknown) => {
      full = undefined;
      throw error;
    });
    return full;
  };

  // Writes an earlier page kept on this device are sent only by the full SDK.
  if (hadPendingWrites()) void needFull().catch(() => undefined);
  else if (FULL_SDK_PREFETCH_MS !== null) {
    // A write made offline needs the full SDK at hand: its chunk cannot be fetched then.
    setTimeout(() => void needFull().catch(() => undefined), FULL_SDK_PREFETCH_MS);
  }

  return {
    async getDoc(path) {
      // Once the app has used the full SDK, reads go through it so they see its pending writes.
      // (Loaded ahead of use it is not asked: the start-up reads stay one plain request each.)
      if (used || !isPublicDocument(path)) return (await fullInUse()).getDoc(path);
      return getPublicDocument(rest, path, { get: plainGet, kept });
    },
    async setDoc(path, data) {
      return (await fullInUse()).setDoc(path, data);
    },
    async deleteDoc(path) {
      return (await fullInUse()).deleteDoc(path);
    },
    async waitsForNetwork(path, write) {
      // Asked right after the write, so this runs after the write has reached the full SDK.
      const port = await fullInUse();
      return port.waitsForNetwork?.(path, write) ?? false;
    },
    async endSession() {
      for (const stop of [...listening]) stop();
      let port: DocumentPort;
      try {
        // Its cache is cleared through the SDK itself, so it is needed now (it is at hand unless
        // the page went offline before it arrived).
        port = await bounded(needFull(), SIGN_OUT_LOAD_MS);
      } catch {
        return { unsent: [] };
      }
      try {
        return (await port.endSession?.()) ?? { unsent: [] };
      } finally {
        // The next account's first use starts a new instance.
        full = undefined;
        used = false;
      }
    },
    watchQuery(collection, query, onNext, onError) {
      let stopped = false;
      let stop: (() => void) | undefined;
      const end = () => {
        stopped = true;
        listening.delete(end);
        stop?.();
      };
      listening.add(end);
      fullInUse().then(
        (port) => {
          if (!stopped) stop = port.watchQuery(collection, query, onNext, onError);
        },
        (error: unknown) => {
          if (!stopped) onError(error instanceof Error ? error : new Error(String(error)));
        },
      );
      return end;
    },
  };
}
