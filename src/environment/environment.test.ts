import { readEnvironment, EnvironmentError } from './environment';

const dev = {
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
    let error: unknown;
    try {
      readEnvironment(env);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(EnvironmentError);
    for (const n of names) expect((error as EnvironmentError).missing).toContain(n);
  });

  it('never points a release at the local catalogue', () => {
    const s = readEnvironment({
      EXPO_PUBLIC_BACKEND: 'firestore',
      EXPO_PUBLIC_SIGNIN: 'google',
      EXPO_PUBLIC_FIREBASE_API_KEY: 'k',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'p',
      EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'p.example',
      EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:web:3',
      EXPO_PUBLIC_CATALOGUE_ORIGIN: 'http://127.0.0.1:8787',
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
    expect(() => readEnvironment(env)).toThrow(EnvironmentError);
    try {
      readEnvironment(env);
    } catch (e) {
      expect((e as EnvironmentError).missing.join(' ')).toContain(name);
    }
  });

  it('names invalid and missing settings together', () => {
    const env = { ...dev, EXPO_PUBLIC_FIREBASE_API_KEY: '', EXPO_PUBLIC_CATALOGUE_ORIGIN: 'nope' };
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

  it('leaves the emulator setting to the firestore backend', () => {
    expect(readEnvironment({ ...dev, EXPO_PUBLIC_FIRESTORE_EMULATOR: '127.0.0.1:8180' })).toMatchObject({
      backend: 'embedded',
      firestoreEmulator: undefined,
    });
  });
});
