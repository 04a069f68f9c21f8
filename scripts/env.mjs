// Settings for running the app on the development parts: the Auth emulator,
// the embedded document store (or the Firestore emulator) and the local catalogue server.
export const CATALOGUE_PORT = Number(process.env.CATALOGUE_PORT ?? 8787);
/** The Auth emulator the test command and `npm start` run (loopback only). */
export const AUTH_EMULATOR_PORT = Number(process.env.AUTH_EMULATOR_PORT ?? 9099);
/** The Firestore emulator the test command starts (loopback only). */
export const FIRESTORE_EMULATOR_PORT = Number(process.env.FIRESTORE_EMULATOR_PORT ?? 8180);
export const PROJECT_ID = 'demo-lumora';

export function developmentEnv(overrides = {}) {
  return {
    // A build without a variant is held to the release checks.
    EXPO_PUBLIC_APP_VARIANT: 'development',
    EXPO_PUBLIC_BACKEND: 'embedded',
    EXPO_PUBLIC_SIGNIN: 'dev',
    // The Auth emulator accepts any key for a demo- project.
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${PROJECT_ID}.firebaseapp.com`,
    EXPO_PUBLIC_AUTH_EMULATOR: `http://127.0.0.1:${AUTH_EMULATOR_PORT}`,
    EXPO_PUBLIC_CATALOGUE_ORIGIN: `http://127.0.0.1:${CATALOGUE_PORT}`,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    ...overrides,
  };
}

/** The app on the real Firestore SDK against the emulator at "host:port". */
export function firestoreEmulatorEnv(host) {
  return { EXPO_PUBLIC_BACKEND: 'firestore', EXPO_PUBLIC_FIRESTORE_EMULATOR: host };
}

/** Settings of a Firestore build made only to be bundled: the emulator it names is never reached. */
export const firestoreBuildEnv = firestoreEmulatorEnv(`127.0.0.1:${FIRESTORE_EMULATOR_PORT}`);

/** Smaller web bundles: Metro's graph optimisation and tree shaking for exports. */
export const exportEnv = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * Settings of a release build made only to be bundled and read (shaped like a
 * real project's; nothing built from them is ever run): every development
 * setting emptied, whatever the caller's environment holds.
 */
export const releaseBuildEnv = {
  EXPO_PUBLIC_APP_VARIANT: 'release',
  EXPO_PUBLIC_BACKEND: 'firestore',
  EXPO_PUBLIC_SIGNIN: 'google',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'release-check-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'lumora-release-check',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'lumora-release-check.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:web:0123456789abcdef',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '123456789012-checkweb.apps.googleusercontent.com',
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '123456789012-checkios.apps.googleusercontent.com',
  EXPO_PUBLIC_AUTH_EMULATOR: '',
  EXPO_PUBLIC_FIRESTORE_EMULATOR: '',
  EXPO_PUBLIC_CATALOGUE_ORIGIN: '',
  APP_BUNDLE_ID: 'com.example.lumora',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
};
