import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import { Platform } from 'react-native';

import { initializeFirebaseApp } from '../backend/firebase/app';
import { createFirebaseAuth } from '../backend/firebase/auth';
import { keptDocuments } from '../backend/firebase/keptDocuments';
import { authPersistence } from '../backend/firebase/authPersistence';
import type { AuthUser, DocumentPort } from '../backend/ports';
import { setServices } from '../backend/services';
import { setCatalogueOrigin } from '../catalogue';
import { endBookmarkSession } from '../resources/bookmarkSession';
import { readEnvironment, type Environment } from '../environment/environment';
import { appdata } from '../settings/appdata';
import { createSignInClient } from '../session/clients/createSignInClient';
import { signInStateOf } from '../session/signInState';
import { startUserTracking } from '../session/user';
import { deviceUserRecord, type UserRecord } from '../session/userRecord';
import { preloadLogin } from '../signin/loginPage';
import { homePage, startUpGet } from './fastStart';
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
    // Offline, the start-up documents' last good copies on the device stand in.
    const firestore = createFirestoreDocumentPort(app, s, undefined, startUpGet, keptDocuments(AsyncStorage));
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
 * How each part of the start is done; which begins when, and which failure is
 * named, is the table's (`START` in startupSequence.ts).
 */
export function createStartupSteps(
  parts: StartupParts = realParts,
  userRecord: UserRecord = deviceUserRecord(),
): StartupSteps {
  let environment: Environment | undefined;
  let app: FirebaseApp | undefined;
  let documents: DocumentPort | undefined;
  let auth: ReturnType<StartupParts['startAuth']> | undefined;
  let saved: AuthUser | null = null;

  return {
    environment() {
      environment = readEnvironment();
      setCatalogueOrigin(environment.catalogueOrigin);
    },
    firebase() {
      app = parts.initializeFirebase(environment!);
    },
    async documents() {
      documents = await parts.openDocuments(environment!, app!);
    },
    store: () => parts.loadStore(),
    auth() {
      auth = parts.startAuth(environment!, app!);
    },
    async savedUser() {
      saved = await userRecord.load();
    },
    homeCode() {
      if (saved !== null) homePage.preload();
      // No user kept: the login screen is next, and on the web its code is a chunk of its own.
      else if (Platform.OS === 'web') preloadLogin();
    },
    signIn() {
      const s = environment!;
      const { port } = auth!;
      const googleSignIn = createSignInClient(s, auth!.auth);
      setServices({ environment: s, auth: port, documents: documents!, googleSignIn });
      const ending = documents!;
      signInStateOf(port, {
        restored: saved,
        record: userRecord,
        endSession: () => endBookmarkSession(ending),
      });
      startUserTracking(port);
    },
  };
}
