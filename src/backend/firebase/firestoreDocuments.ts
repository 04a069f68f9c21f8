// The document port the app runs on Firestore. Start-up only reads the two
// public documents, each with one plain GET (publicDocuments.ts); the full SDK
// (live queries, writes with latency compensation, reads that need the user's
// token) is loaded on first need and is its own chunk on the web.
import type { FirebaseApp } from 'firebase/app';

import type { Environment } from '../../environment/environment';
import type { DocumentPort } from '../ports';
import type { KeptDocuments } from './keptDocuments';
import { hadPendingWrites } from './pendingWrites';
import {
  getPublicDocument,
  isPublicDocument,
  NotAnsweredError,
  PUBLIC_READ_TIMEOUT_MS,
  type PlainGet,
} from './publicDocuments';

type Env = Pick<Environment, 'firestoreEmulator'>;
/** The full SDK's port; `ended` says when its instance can no longer answer. */
export type FullPort = DocumentPort & { ended?(): boolean };
export type FullPortLoader = (app: FirebaseApp, environment: Env) => Promise<FullPort>;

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

function bounded<T>(
  loading: Promise<T>,
  ms: number,
  late: () => Error = () => new Error('The database code could not be loaded'),
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(late()), ms);
  });
  return Promise.race([loading, timeUp]).finally(() => clearTimeout(timer));
}

export function createFirestoreDocumentPort(
  app: FirebaseApp,
  environment: Env,
  loadFull: FullPortLoader = loadFullPort,
  plainGet?: PlainGet,
  kept?: KeptDocuments,
): DocumentPort {
  const rest = { projectId: app.options.projectId ?? '', firestoreEmulator: environment.firestoreEmulator };

  let full: Promise<FullPort> | undefined;
  /** Set once the app has written or listened through the full SDK. */
  let used = false;
  const fullInUse = (): Promise<FullPort> => {
    used = true;
    return needFull();
  };
  /** Live queries running on the full SDK: a sign-out ends them before it ends the SDK. */
  const listening = new Set<() => void>();
  /** Settles once the last session's instance is ended and its cache cleared: the next one waits for it. */
  let ending: Promise<void> = Promise.resolve();
  /** The instance a session's end has ended, until its cache is cleared. */
  let closing: { port: FullPort | undefined; done: () => void } | undefined;

  const needFull = async (): Promise<FullPort> => {
    // A failed load (e.g. offline) is tried again next time.
    const loading = (full ??= bounded(
      ending.then(() => loadFull(app, environment)),
      FULL_SDK_LOAD_MS,
    ).catch((error: unknown) => {
      full = undefined;
      throw error;
    }));
    const port = await loading;
    if (port.ended?.() !== true) return port;
    // The SDK ended it by itself (another tab cleared the cache): end it here too, and open a new one.
    if (full === loading) full = undefined;
    await port.endSession?.().catch(() => undefined);
    return needFull();
  };

  // Writes an earlier page kept on this device are sent only by the full SDK.
  if (hadPendingWrites()) void needFull().catch(() => undefined);
  else if (FULL_SDK_PREFETCH_MS !== null) {
    // A write made offline needs the full SDK at hand: its chunk cannot be fetched then.
    setTimeout(() => void needFull().catch(() => undefined), FULL_SDK_PREFETCH_MS);
  }

  return {
    async getDoc(path) {
      if (!isPublicDocument(path)) return (await fullInUse()).getDoc(path);
      // Once the app has used the full SDK, reads go through it so they see its pending writes,
      // within the start-up reads' bound. (Loaded ahead of use it is not asked: the start-up
      // reads stay one plain request each.)
      if (used) {
        return bounded(
          fullInUse().then((port) => port.getDoc(path)),
          PUBLIC_READ_TIMEOUT_MS,
          () => new NotAnsweredError(`${path.join('/')} was not answered in ${PUBLIC_READ_TIMEOUT_MS} ms`),
        );
      }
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
      // From here the next account's first use waits for a new instance, and reads go plain again.
      const current = full;
      full = undefined;
      used = false;
      const before = ending;
      let done!: () => void;
      ending = new Promise<void>((resolve) => (done = resolve));
      const mine = { port: undefined as FullPort | undefined, done };
      closing = mine;
      await before;
      try {
        // Its cache is cleared through the SDK itself, so it is needed now (it is at hand unless
        // the page went offline before it arrived).
        mine.port = await bounded(current ?? loadFull(app, environment), SIGN_OUT_LOAD_MS);
        return (await mine.port.endSession?.()) ?? { unsent: [] };
      } catch {
        return { unsent: [] };
      }
    },
    async clearCache() {
      const ended = closing;
      closing = undefined;
      if (ended === undefined) return;
      try {
        await ended.port?.clearCache?.();
      } finally {
        ended.done();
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
