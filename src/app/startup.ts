import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import { Platform } from 'react-native';

import { initializeFirebaseApp } from '../backend/firebase/app';
import { createFirebaseAuth } from '../backend/firebase/auth';
import { authPersistence } from '../backend/firebase/authPersistence';
import type { DocumentPort } from '../backend/ports';
import { setServices } from '../backend/services';
import { setCatalogueOrigin } from '../catalogue';
import { readEnvironment, type Environment } from '../environment/environment';
import { appdata } from '../settings/appdata';
import { createSignInClient } from '../session/clients/createSignInClient';
import { startUserTracking } from '../session/user';
import { startUpGet } from './fastStart';
import type { StartupSteps } from './startupSequence';

/** The parts the real start-up brings up; tests hand in their own. */
export interface StartupParts {
  initializeFirebase(environment: Environment): FirebaseApp;
  openDocuments(environment: Environment, app: FirebaseApp): Promise<DocumentPort>;
  loadStore(): Promise<void>;
  startAuth(environment: Environment, app: FirebaseApp): ReturnType<typeof createFirebaseAuth>;
}

type DevSeed = typeof import('../backend/embedded/devSeed');

// The development documents and demo modes; the variant is inlined, so a release carries none of them.
const devSeedModule = (): DevSeed | undefined =>
  process.env.EXPO_PUBLIC_APP_VARIANT === 'development'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('../backend/embedded/devSeed') as DevSeed)
    : undefined;

async function openDocuments(s: Environment, app: FirebaseApp): Promise<DocumentPort> {
  const dev = devSeedModule();
  // Development demos and browser tests can make the start-up documents misbehave (web only).
  const mode =
    dev !== undefined && Platform.OS === 'web' && typeof window !== 'undefined'
      ? dev.demoModeFromUrl(window.location.search)
      : undefined;
  // Each backend is its own chunk on the web, and the setting is inlined into the
  // build: a build for one backend carries no code of the other.
  if (process.env.EXPO_PUBLIC_BACKEND !== 'firestore' && s.backend === 'embedded') {
    // Its settings refuse it in a release; the build leaves it out too.
    if (dev === undefined) throw new Error('The embedded document store runs in development builds only');
    const { createEmbeddedStore } = await import('../backend/embedded/EmbeddedStore');
    const store = createEmbeddedStore({
      storage: AsyncStorage,
      seed: dev.devSeed(s.catalogueOrigin ?? 'http://127.0.0.1:8787'),
      // What a release's rules refuse fails here too.
      securityRules: true,
    });
    await store.ready();
    if (mode !== undefined) dev.applyDemoMode(store, mode);
    return store;
  }
  if (process.env.EXPO_PUBLIC_BACKEND !== 'embedded') {
    // In the first script: a chunk of its own would cost the start a round trip (the port is small;
    // the SDK it loads for bookmarks is a chunk of its own). The branch is left out of other builds.
    type Port = typeof import('../backend/firebase/firestoreDocuments');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createFirestoreDocumentPort } = require('../backend/firebase/firestoreDocuments') as Port;
    // The start-up documents' reads may already be under way (the page's head start).
    const firestore = createFirestoreDocumentPort(app, s, undefined, startUpGet);
    // Only on the emulator: a release never takes its documents from the address.
    return dev !== undefined && mode !== undefined && s.firestoreEmulator !== undefined
      ? dev.withDemoMode(firestore, mode)
      : firestore;
  }
  throw new Error('This build has the embedded document store only');
}

const realParts: StartupParts = {
  initializeFirebase: (s) => initializeFirebaseApp(s.firebase),
  openDocuments,
  loadStore: () => appdata.load(),
  startAuth: (s, app) => createFirebaseAuth(app, s, authPersistence()),
};

/**
 * Starts a part now. Its failure, thrown or rejected, is left to the step that
 * awaits it later, and is not reported as unhandled meanwhile.
 */
function begin<T>(start: () => T | Promise<T>): Promise<T> {
  let promise: Promise<T>;
  try {
    promise = Promise.resolve(start());
  } catch (error) {
    promise = Promise.reject(error);
  }
  promise.catch(() => undefined);
  return promise;
}

/**
 * The real start-up: Firebase, the document backend, the settings store, then sign-in.
 * The last three need only Firebase (and the checked environment), so they all begin
 * as soon as it is up and overlap; each step still waits for its own part, in order,
 * so a failure is named by the first step in that order that failed.
 */
export function createStartupSteps(parts: StartupParts = realParts): StartupSteps {
  let environment: Environment | undefined;
  let opening:
    | {
        documents: Promise<DocumentPort>;
        store: Promise<void>;
        auth: Promise<ReturnType<StartupParts['startAuth']>>;
      }
    | undefined;
  let documents: DocumentPort | undefined;

  return {
    environment() {
      environment = readEnvironment();
      setCatalogueOrigin(environment.catalogueOrigin);
    },
    async firebase() {
      const s = environment!;
      const app = parts.initializeFirebase(s);
      opening = {
        documents: begin(() => parts.openDocuments(s, app)),
        store: begin(() => parts.loadStore()),
        // Auth restores the saved session (and checks it with the server) meanwhile.
        auth: begin(() => parts.startAuth(s, app)),
      };
    },
    async documents() {
      documents = await opening!.documents;
    },
    async store() {
      await opening!.store;
    },
    async signIn() {
      const s = environment!;
      const { port, auth } = await opening!.auth;
      const googleSignIn = createSignInClient(s, auth);
      setServices({ environment: s, auth: port, documents: documents!, googleSignIn });
      startUserTracking(port);
    },
  };
}
