// Every project setting comes from the environment (EXPO_PUBLIC_* are inlined
// into the bundle at build time, so each must be read by its literal name).
// Nothing here has a built-in project value; see .env.example.
import { checkOrigin } from '../catalogue/address';
import { APP_PLATFORM, type AppPlatform } from './platform';

export type AppVariant = 'development' | 'release';
export type DocumentBackend = 'embedded' | 'firestore';
export type SignInClientKind = 'dev' | 'google';

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
  storageBucket?: string;
  messagingSenderId?: string;
}

export interface Environment {
  /** Which document store runs behind the document port. */
  backend: DocumentBackend;
  /** Which Google sign-in client runs: our development account chooser, or Google's. */
  signIn: SignInClientKind;
  firebase: FirebaseWebConfig;
  /** Auth emulator origin, e.g. http://127.0.0.1:9099; development only. */
  authEmulator?: string;
  /** Firestore emulator "host:port": the firestore backend then runs against it (development). */
  firestoreEmulator?: string;
  /**
   * Local catalogue origin replacing https://<host>; honoured only on the
   * development backends (embedded, or Firestore on the emulator).
   */
  catalogueOrigin?: string;
  googleWebClientId?: string;
  googleIosClientId?: string;
}

export class EnvironmentError extends Error {
  constructor(
    /** Each missing or invalid setting, by name (invalid ones say what they must be). */
    readonly missing: string[],
    /** Each development setting a release build was given, by name and what it points at. */
    readonly developmentInRelease: string[] = [],
  ) {
    super(environmentProblems(missing, developmentInRelease));
    this.name = 'EnvironmentError';
  }
}

/** One sentence per kind of problem, each naming its settings. */
export function environmentProblems(missing: string[], developmentInRelease: string[]): string {
  const parts: string[] = [];
  if (missing.length > 0) parts.push(`Missing or invalid settings: ${missing.join(', ')}`);
  if (developmentInRelease.length > 0) {
    parts.push(`A release build cannot run on development settings: ${developmentInRelease.join(', ')}`);
  }
  return parts.join('. ');
}

export type Env = Record<string, string | undefined>;

/** The environment as the bundler inlines it. */
export function bundledEnv(): Env {
  return {
    EXPO_PUBLIC_APP_VARIANT: process.env.EXPO_PUBLIC_APP_VARIANT,
    EXPO_PUBLIC_BACKEND: process.env.EXPO_PUBLIC_BACKEND,
    EXPO_PUBLIC_SIGNIN: process.env.EXPO_PUBLIC_SIGNIN,
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_AUTH_EMULATOR: process.env.EXPO_PUBLIC_AUTH_EMULATOR,
    EXPO_PUBLIC_FIRESTORE_EMULATOR: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR,
    EXPO_PUBLIC_CATALOGUE_ORIGIN: process.env.EXPO_PUBLIC_CATALOGUE_ORIGIN,
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
    EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID,
  };
}

const nonEmpty = (v: string | undefined): string | undefined =>
  v !== undefined && v.trim() !== '' ? v.trim() : undefined;

// host:port with a port in 1..65535; IPv6 hosts in brackets.
const HOST_PORT = /^(?:\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9._-]+):(\d{1,5})$/;
const isHostPort = (v: string): boolean => {
  const port = Number(HOST_PORT.exec(v)?.[1] ?? 0);
  return port >= 1 && port <= 65535;
};

// What Google Cloud's console gives as an OAuth client id.
const GOOGLE_CLIENT_ID = /^[0-9]+-[a-z0-9]+\.apps\.googleusercontent\.com$/;
const CLIENT_ID_SHAPE = 'an OAuth client id like 123-abc.apps.googleusercontent.com';

const isOrigin = (v: string): boolean => {
  try {
    checkOrigin(v);
    return true;
  } catch {
    return false;
  }
};

/**
 * Reads and checks the settings. Development parts (emulators, the embedded
 * store or the Firestore emulator, the local catalogue) are used only when
 * asked for by name, and never by a release; every missing or invalid setting
 * is named in one error.
 */
export function readEnvironment(env: Env = bundledEnv(), platform: AppPlatform = APP_PLATFORM): Environment {
  const missing: string[] = [];
  const variantRaw = nonEmpty(env.EXPO_PUBLIC_APP_VARIANT);
  if (variantRaw !== undefined && variantRaw !== 'development' && variantRaw !== 'release') {
    missing.push('EXPO_PUBLIC_APP_VARIANT (development or release)');
  }
  // Only a build that says so is a development build: one that forgot its
  // variant gets the release checks, so demo settings cannot ship by omission.
  const variant: AppVariant = variantRaw === 'development' ? 'development' : 'release';
  const need = (name: string): string => {
    const v = nonEmpty(env[name]);
    if (v === undefined) missing.push(name);
    return v ?? '';
  };

  const backendRaw = nonEmpty(env.EXPO_PUBLIC_BACKEND);
  if (backendRaw !== undefined && backendRaw !== 'embedded' && backendRaw !== 'firestore') {
    missing.push('EXPO_PUBLIC_BACKEND (embedded or firestore)');
  }
  const backend: DocumentBackend = backendRaw === 'embedded' ? 'embedded' : 'firestore';
  if (backendRaw === undefined) missing.push('EXPO_PUBLIC_BACKEND');

  const signInRaw = nonEmpty(env.EXPO_PUBLIC_SIGNIN);
  if (signInRaw !== undefined && signInRaw !== 'dev' && signInRaw !== 'google') {
    missing.push('EXPO_PUBLIC_SIGNIN (dev or google)');
  }
  const authEmulator = nonEmpty(env.EXPO_PUBLIC_AUTH_EMULATOR);
  const signIn: SignInClientKind = signInRaw === 'dev' ? 'dev' : 'google';
  // The development chooser mints emulator credentials; it is useless (and
  // unsafe to offer) against a real project; a release is refused it below.
  if (signIn === 'dev' && authEmulator === undefined && variant === 'development') {
    missing.push('EXPO_PUBLIC_AUTH_EMULATOR');
  }

  const firebase: FirebaseWebConfig = {
    apiKey: need('EXPO_PUBLIC_FIREBASE_API_KEY'),
    authDomain: nonEmpty(env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN) ?? '',
    projectId: need('EXPO_PUBLIC_FIREBASE_PROJECT_ID'),
    appId: nonEmpty(env.EXPO_PUBLIC_FIREBASE_APP_ID) ?? '',
    storageBucket: nonEmpty(env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
    messagingSenderId: nonEmpty(env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
  };
  if (authEmulator === undefined || variant === 'release') {
    // A real project needs its full web config.
    if (firebase.authDomain === '') missing.push('EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN');
    if (firebase.appId === '') missing.push('EXPO_PUBLIC_FIREBASE_APP_ID');
  }

  const firestoreEmulator =
    backend === 'firestore' ? nonEmpty(env.EXPO_PUBLIC_FIRESTORE_EMULATOR) : undefined;
  if (firestoreEmulator !== undefined && !isHostPort(firestoreEmulator)) {
    missing.push('EXPO_PUBLIC_FIRESTORE_EMULATOR (host:port, e.g. 127.0.0.1:8180)');
  }
  // Only development parts may send catalogue requests elsewhere; a release never does.
  const development = backend === 'embedded' || firestoreEmulator !== undefined;
  const catalogueOrigin = development ? nonEmpty(env.EXPO_PUBLIC_CATALOGUE_ORIGIN) : undefined;
  if (catalogueOrigin !== undefined && !isOrigin(catalogueOrigin)) {
    missing.push('EXPO_PUBLIC_CATALOGUE_ORIGIN (an origin like http://127.0.0.1:8787)');
  }

  // Google's native sign-in on phones: both ask Google for a token for the web
  // client (the one Firebase accepts), iOS names its own client as well. The web
  // signs in through Firebase's popup and needs neither.
  const googleWebClientId = nonEmpty(env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID);
  const googleIosClientId = nonEmpty(env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID);
  if (signIn === 'google' && platform !== 'web') {
    const clientId = (name: string, v: string | undefined) => {
      if (v === undefined) missing.push(name);
      else if (!GOOGLE_CLIENT_ID.test(v)) missing.push(`${name} (${CLIENT_ID_SHAPE})`);
    };
    clientId('EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID', googleWebClientId);
    if (platform === 'ios') clientId('EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID', googleIosClientId);
  }

  const developmentInRelease = variant === 'release' ? developmentSettings(env) : [];
  if (missing.length > 0 || developmentInRelease.length > 0) {
    throw new EnvironmentError(missing, developmentInRelease);
  }

  return {
    backend,
    signIn,
    firebase,
    authEmulator,
    firestoreEmulator,
    catalogueOrigin,
    googleWebClientId,
    googleIosClientId,
  };
}

/** The development parts a setting asks for, whatever the rest of the settings say. */
function developmentSettings(env: Env): string[] {
  const found: string[] = [];
  if (nonEmpty(env.EXPO_PUBLIC_BACKEND) === 'embedded') {
    found.push('EXPO_PUBLIC_BACKEND (the embedded document store)');
  }
  if (nonEmpty(env.EXPO_PUBLIC_SIGNIN) === 'dev') {
    found.push('EXPO_PUBLIC_SIGNIN (the development account chooser)');
  }
  if (nonEmpty(env.EXPO_PUBLIC_AUTH_EMULATOR) !== undefined) {
    found.push('EXPO_PUBLIC_AUTH_EMULATOR (the Auth emulator)');
  }
  if (nonEmpty(env.EXPO_PUBLIC_FIRESTORE_EMULATOR) !== undefined) {
    found.push('EXPO_PUBLIC_FIRESTORE_EMULATOR (the Firestore emulator)');
  }
  if (nonEmpty(env.EXPO_PUBLIC_CATALOGUE_ORIGIN) !== undefined) {
    found.push('EXPO_PUBLIC_CATALOGUE_ORIGIN (a development catalogue origin)');
  }
  // Firebase keeps demo- projects for the emulators; no real project has one.
  if (nonEmpty(env.EXPO_PUBLIC_FIREBASE_PROJECT_ID)?.startsWith('demo-') === true) {
    found.push('EXPO_PUBLIC_FIREBASE_PROJECT_ID (an emulator-only demo- project)');
  }
  return found;
}
