/*
 * Checks which settings readEnvironment accepts or refuses and what its EnvironmentError names.
 * Most cases spread one of two baselines, a complete release set or a development set, and
 * override a setting or two. Refusals land in two lists: missing for absent or malformed settings,
 * developmentInRelease for development parts given to a release. Settings are passed in as
 * arguments, so process.env plays no part.
 */
import { readEnvironment, EnvironmentError } from './environment';

/**
 * Must stay fully valid by itself, since the release cases expect exactly the problem their
 * override adds.
 */
const release = {
  EXPO_PUBLIC_APP_VARIANT: 'release',
  EXPO_PUBLIC_BACKEND: 'firestore',
  EXPO_PUBLIC_SIGNIN: 'google',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'k',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'lumora-prod',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'lumora-prod.example',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:web:3',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '123-web.apps.googleusercontent.com',
  EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '123-ios.apps.googleusercontent.com',
};

/**
 * Leaves out the auth domain and app id, which passes only while the variant is development and an
 * Auth emulator is set.
 */
const dev = {
  EXPO_PUBLIC_APP_VARIANT: 'development',
  EXPO_PUBLIC_BACKEND: 'embedded',
  EXPO_PUBLIC_SIGNIN: 'dev',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-lumora',
  EXPO_PUBLIC_AUTH_EMULATOR: 'http://127.0.0.1:9099',
  EXPO_PUBLIC_CATALOGUE_ORIGIN: 'http://127.0.0.1:8787',
};

describe('readEnvironment', () => {
  it('accepts the development parts named by their settings', () => {
    const s = readEnvironment(dev);
    expect(s).toMatchObject({ backend: 'embedded', signIn: 'dev', catalogueOrigin: 'http://127.0.0.1:8787' });
  });

  // Rows list names that must be among the missing ones, not the whole list: blanking the Auth
  // emulator also brings in the auth domain and app id.
  it.each([
    ['no settings at all', {}, ['EXPO_PUBLIC_BACKEND', 'EXPO_PUBLIC_FIREBASE_API_KEY']],
    [
      'a release without its web config',
      { EXPO_PUBLIC_BACKEND: 'firestore', EXPO_PUBLIC_FIREBASE_API_KEY: 'k' },
      ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN', 'EXPO_PUBLIC_FIREBASE_APP_ID'],
    ],
    [
      'the development chooser without the emulator',
      { ...dev, EXPO_PUBLIC_AUTH_EMULATOR: '' },
      ['EXPO_PUBLIC_AUTH_EMULATOR'],
    ],
  ])('names every missing setting: %s', (_label, env, names) => {
    // Stays undefined when nothing is thrown, so the instance check below fails instead of the
    // case passing silently.
    let error: unknown;
    try {
      readEnvironment(env);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(EnvironmentError);
    for (const n of names) expect((error as EnvironmentError).missing).toContain(n);
  });

  // The origin is dropped without an error because the variant is development; a release given the
  // same origin is refused.
  it('never points the real project at the local catalogue', () => {
    const s = readEnvironment({
      EXPO_PUBLIC_APP_VARIANT: 'development',
      EXPO_PUBLIC_BACKEND: 'firestore',
      EXPO_PUBLIC_SIGNIN: 'google',
      EXPO_PUBLIC_FIREBASE_API_KEY: 'k',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'p',
      EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'p.example',
      EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:web:3',
      EXPO_PUBLIC_CATALOGUE_ORIGIN: 'http://127.0.0.1:8787',
      EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: release.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
      EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: release.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID,
    });
    expect(s.catalogueOrigin).toBeUndefined();
  });

  it.each([
    [
      'a catalogue origin with a path',
      { ...dev, EXPO_PUBLIC_CATALOGUE_ORIGIN: 'http://127.0.0.1:8787/api' },
      'EXPO_PUBLIC_CATALOGUE_ORIGIN',
    ],
    [
      'a catalogue origin without a scheme',
      { ...dev, EXPO_PUBLIC_CATALOGUE_ORIGIN: '127.0.0.1:8787' },
      'EXPO_PUBLIC_CATALOGUE_ORIGIN',
    ],
    ['an unknown backend', { ...dev, EXPO_PUBLIC_BACKEND: 'sqlite' }, 'EXPO_PUBLIC_BACKEND'],
    ['an unknown sign-in client', { ...dev, EXPO_PUBLIC_SIGNIN: 'apple' }, 'EXPO_PUBLIC_SIGNIN'],
    [
      'a Firestore emulator without a port',
      { ...dev, EXPO_PUBLIC_BACKEND: 'firestore', EXPO_PUBLIC_FIRESTORE_EMULATOR: '127.0.0.1' },
      'EXPO_PUBLIC_FIRESTORE_EMULATOR',
    ],
  ])('names an invalid setting: %s', (_label, env, name) => {
    // Asserts the throw first, because the expectation in the catch block would not run if the
    // call succeeded.
    expect(() => readEnvironment(env)).toThrow(EnvironmentError);
    try {
      readEnvironment(env);
    } catch (e) {
      // Invalid entries carry a hint in parentheses after the name, so the list is searched as
      // joined text rather than by whole entry.
      expect((e as EnvironmentError).missing.join(' ')).toContain(name);
    }
  });

  it('names invalid and missing settings together', () => {
    const env = { ...dev, EXPO_PUBLIC_FIREBASE_API_KEY: '', EXPO_PUBLIC_CATALOGUE_ORIGIN: 'nope' };
    // The pattern also fixes the order, as problems are listed in the order they are found. The
    // blank key gives a bare name, the malformed origin gets its hint.
    expect(() => readEnvironment(env)).toThrow(
      /EXPO_PUBLIC_FIREBASE_API_KEY.*EXPO_PUBLIC_CATALOGUE_ORIGIN \(an origin like http:\/\/127\.0\.0\.1:8787\)/,
    );
  });

  it('runs Firestore on the emulator as a development backend that reaches the local catalogue', () => {
    const s = readEnvironment({
      ...dev,
      EXPO_PUBLIC_BACKEND: 'firestore',
      EXPO_PUBLIC_FIRESTORE_EMULATOR: '127.0.0.1:8180',
    });
    expect(s).toMatchObject({
      backend: 'firestore',
      firestoreEmulator: '127.0.0.1:8180',
      catalogueOrigin: 'http://127.0.0.1:8787',
    });
  });

  // The embedded backend discards the value before its host:port check, and the development
  // variant keeps it from being refused.
  it('leaves the emulator setting to the firestore backend', () => {
    expect(readEnvironment({ ...dev, EXPO_PUBLIC_FIRESTORE_EMULATOR: '127.0.0.1:8180' })).toMatchObject({
      backend: 'embedded',
      firestoreEmulator: undefined,
    });
  });
});

describe('a release build', () => {
  // Returns the EnvironmentError for inspection, rethrows anything else, and fails the case if the
  // settings are accepted.
  const problems = (env: Record<string, string | undefined>): EnvironmentError => {
    try {
      readEnvironment(env);
    } catch (e) {
      if (e instanceof EnvironmentError) return e;
      throw e;
    }
    throw new Error('the settings were accepted');
  };

  it.each([
    ['a release', release],
    ['a build that names no variant', { ...release, EXPO_PUBLIC_APP_VARIANT: undefined }],
  ])('starts on the real project and catalogue host: %s', (_label, env) => {
    expect(readEnvironment(env)).toMatchObject({
      backend: 'firestore',
      signIn: 'google',
      authEmulator: undefined,
      firestoreEmulator: undefined,
      catalogueOrigin: undefined,
    });
  });

  // Each row adds one development setting to a valid release, so one entry is expected and nothing
  // missing. The chooser row has no Auth emulator, yet none is reported missing, since only the
  // development variant demands it. The catalogue origin is reported although the firestore
  // backend would ignore it, as the release check reads the raw settings.
  it.each([
    [
      'the embedded store',
      { EXPO_PUBLIC_BACKEND: 'embedded' },
      'EXPO_PUBLIC_BACKEND (the embedded document store)',
    ],
    [
      'the development account chooser',
      { EXPO_PUBLIC_SIGNIN: 'dev' },
      'EXPO_PUBLIC_SIGNIN (the development account chooser)',
    ],
    [
      'the Auth emulator',
      { EXPO_PUBLIC_AUTH_EMULATOR: 'http://127.0.0.1:9099' },
      'EXPO_PUBLIC_AUTH_EMULATOR (the Auth emulator)',
    ],
    [
      'the Firestore emulator',
      { EXPO_PUBLIC_FIRESTORE_EMULATOR: '127.0.0.1:8180' },
      'EXPO_PUBLIC_FIRESTORE_EMULATOR (the Firestore emulator)',
    ],
    [
      'a development catalogue origin',
      { EXPO_PUBLIC_CATALOGUE_ORIGIN: 'http://127.0.0.1:8787' },
      'EXPO_PUBLIC_CATALOGUE_ORIGIN (a development catalogue origin)',
    ],
    [
      'an emulator-only project',
      { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-lumora' },
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID (an emulator-only demo- project)',
    ],
  ])('refuses %s, naming it', (_label, setting, named) => {
    const error = problems({ ...release, ...setting });
    expect(error.developmentInRelease).toEqual([named]);
    expect(error.missing).toEqual([]);
    expect(error.message).toBe(`A release build cannot run on development settings: ${named}`);
  });

  it('takes a build that names no variant for a release, and refuses every demo setting it has', () => {
    const error = problems({ ...dev, EXPO_PUBLIC_APP_VARIANT: undefined });
    // Cutting at the first space leaves the bare name. The order is that of the release checks,
    // with the project id last.
    expect(error.developmentInRelease.map((s) => s.split(' ')[0])).toEqual([
      'EXPO_PUBLIC_BACKEND',
      'EXPO_PUBLIC_SIGNIN',
      'EXPO_PUBLIC_AUTH_EMULATOR',
      'EXPO_PUBLIC_CATALOGUE_ORIGIN',
      'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
    ]);
    // Told to drop the emulator, not to add the real project's missing web config too.
    expect(error.missing).toEqual(['EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN', 'EXPO_PUBLIC_FIREBASE_APP_ID']);
  });

  // An unrecognised variant is reported and then treated as a release, so both lists fill.
  it('names an unknown variant and holds it to the release checks', () => {
    const error = problems({ ...dev, EXPO_PUBLIC_APP_VARIANT: 'production' });
    expect(error.missing).toContain('EXPO_PUBLIC_APP_VARIANT (development or release)');
    expect(error.developmentInRelease.length).toBeGreaterThan(0);
  });

  // An Auth emulator excuses only the development variant from the auth domain and app id. Just
  // the app id is blank here, so it alone is missing.
  it('asks a release for its full web config even beside an Auth emulator', () => {
    const error = problems({
      ...release,
      EXPO_PUBLIC_AUTH_EMULATOR: 'http://127.0.0.1:9099',
      EXPO_PUBLIC_FIREBASE_APP_ID: '',
    });
    expect(error.missing).toEqual(['EXPO_PUBLIC_FIREBASE_APP_ID']);
    expect(error.developmentInRelease).toEqual(['EXPO_PUBLIC_AUTH_EMULATOR (the Auth emulator)']);
  });
});

describe("Google sign-in's client ids", () => {
  const without = { ...release, EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '', EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '' };
  // Gives an empty list when the settings are accepted, and also when an error names development
  // settings only.
  const missingOn = (env: Record<string, string | undefined>, platform: 'android' | 'ios' | 'web') => {
    try {
      readEnvironment(env, platform);
      return [];
    } catch (e) {
      if (e instanceof EnvironmentError) return e.missing;
      throw e;
    }
  };

  it.each([
    ['android', ['EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID']],
    ['ios', ['EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID', 'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID']],
    // The web signs in through Firebase's popup.
    ['web', []],
  ] as const)('a release on %s names the ids its platform needs', (platform, names) => {
    expect(missingOn(without, platform)).toEqual(names);
  });

  // The id checks run only for the google sign-in client, so even a phone platform asks for
  // nothing here.
  it('needs none with the development chooser', () => {
    expect(missingOn({ ...dev, EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '' }, 'android')).toEqual([]);
  });

  // Run as ios because the iOS id is checked on that platform alone. The reversed form starts with
  // letters where the check wants digits; the web id is valid, so one entry results.
  it('names an id that is no client id, as the ids are given to Google and the URL scheme', () => {
    expect(
      missingOn(
        { ...release, EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: 'com.googleusercontent.apps.123-ios' },
        'ios',
      ),
    ).toEqual([
      'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID (an OAuth client id like 123-abc.apps.googleusercontent.com)',
    ]);
  });

  it('hands the ids to the Google client', () => {
    expect(readEnvironment(release, 'ios')).toMatchObject({
      googleWebClientId: '123-web.apps.googleusercontent.com',
      googleIosClientId: '123-ios.apps.googleusercontent.com',
    });
  });
});
