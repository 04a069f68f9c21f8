import AsyncStorage from '@react-native-async-storage/async-storage';
import { type FirebaseApp, initializeApp } from 'firebase/app';
import { Platform } from 'react-native';

import { applyDemoMode, demoModeFromUrl, devSeed, withDemoMode } from '../backend/embedded/devSeed';
import { createFirebaseAuth } from '../backend/firebase/auth';
import { authPersistence } from '../backend/firebase/authPersistence';
import type { DocumentPort } from '../backend/ports';
import { setServices } from '../backend/services';
import { setCatalogueOrigin } from '../catalogue';
import { readEnvironment, type Environment } from '../environment/environment';
import { appdata } from '../settings/appdata';
import { createSignInClient } from '../signin/clients/createSignInClient';
import { startUserTracking } from '../signin/user';
import type { StartupSteps } from './startupSequence';

/** The real start-up: Firebase, the document backend, the settings store, then sign-in. */
export function createStartupSteps(): StartupSteps {
  let environment: Environment | undefined;
  let app: FirebaseApp | undefined;
  let documents: DocumentPort | undefined;

  return {
    environment() {
      environment = readEnvironment();
      setCatalogueOrigin(environment.catalogueOrigin);
    },
    async firebase() {
      app = initializeApp(environment!.firebase);
    },
    async documents() {
      const s = environment!;
      // Development demos and browser tests can make the start-up documents misbehave (web only).
      const mode =
        Platform.OS === 'web' && typeof window !== 'undefined'
          ? demoModeFromUrl(window.location.search)
          : undefined;
      if (s.backend === 'embedded') {
        // Each backend is its own chunk on the web: a build loads only the one it runs on.
        const { createEmbeddedStore } = await import('../backend/embedded/EmbeddedStore');
        const store = createEmbeddedStore({
          storage: AsyncStorage,
          seed: devSeed(s.catalogueOrigin ?? 'http://127.0.0.1:8787'),
        });
        await store.ready();
        if (mode !== undefined) applyDemoMode(store, mode);
        documents = store;
      } else {
        const { createFirestoreDocumentPort } = await import('../backend/firebase/firestoreDocuments');
        const firestore = createFirestoreDocumentPort(app!, s);
        // Only on the emulator: a release never takes its documents from the address.
        documents =
          mode !== undefined && s.firestoreEmulator !== undefined ? withDemoMode(firestore, mode) : firestore;
      }
    },
    async store() {
      await appdata.load();
    },
    async signIn() {
      const s = environment!;
      const { port, auth } = createFirebaseAuth(app!, s, authPersistence());
      const googleSignIn = createSignInClient(s, auth);
      setServices({ environment: s, auth: port, documents: documents!, googleSignIn });
      startUserTracking(port);
    },
  };
}
