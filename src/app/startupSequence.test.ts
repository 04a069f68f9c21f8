import { readEnvironment } from '../environment/environment';
import { describeFailure, main, type StartupSteps } from './startupSequence';

const steps = (environment: () => void): StartupSteps => ({
  environment,
  firebase: jest.fn(() => Promise.resolve()),
  documents: jest.fn(() => Promise.resolve()),
  store: jest.fn(() => Promise.resolve()),
  signIn: jest.fn(() => Promise.resolve()),
});

describe('the "not configured" page', () => {
  it('names an invalid catalogue origin, as it names missing settings', async () => {
    const s = steps(() => {
      readEnvironment({
        EXPO_PUBLIC_APP_VARIANT: 'development',
        EXPO_PUBLIC_BACKEND: 'embedded',
        EXPO_PUBLIC_SIGNIN: 'dev',
        EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-key',
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-lumora',
        EXPO_PUBLIC_AUTH_EMULATOR: 'http://127.0.0.1:9099',
        EXPO_PUBLIC_CATALOGUE_ORIGIN: 'http://127.0.0.1:8787/path',
      });
    });
    const failure = await main(s);
    expect(failure?.step).toBe('environment');
    expect(describeFailure(failure!)).toEqual({
      title: 'The app is not configured',
      detail:
        'Missing or invalid settings: EXPO_PUBLIC_CATALOGUE_ORIGIN (an origin like http://127.0.0.1:8787)',
    });
    expect(s.firebase).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a release on the development parts',
      { EXPO_PUBLIC_AUTH_EMULATOR: 'http://127.0.0.1:9099', EXPO_PUBLIC_BACKEND: 'embedded' },
      'A release build cannot run on development settings: EXPO_PUBLIC_BACKEND (the embedded document store), EXPO_PUBLIC_AUTH_EMULATOR (the Auth emulator)',
    ],
    [
      'a release missing a setting and on the Firestore emulator',
      { EXPO_PUBLIC_FIREBASE_API_KEY: '', EXPO_PUBLIC_FIRESTORE_EMULATOR: '127.0.0.1:8180' },
      'Missing or invalid settings: EXPO_PUBLIC_FIREBASE_API_KEY. A release build cannot run on development settings: EXPO_PUBLIC_FIRESTORE_EMULATOR (the Firestore emulator)',
    ],
  ])('names what a release must not run on: %s', async (_label, settings, detail) => {
    const s = steps(() => {
      readEnvironment({
        EXPO_PUBLIC_APP_VARIANT: 'release',
        EXPO_PUBLIC_BACKEND: 'firestore',
        EXPO_PUBLIC_SIGNIN: 'google',
        EXPO_PUBLIC_FIREBASE_API_KEY: 'k',
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'lumora-prod',
        EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'lumora-prod.example',
        EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:web:3',
        EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '123-web.apps.googleusercontent.com',
        EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '123-ios.apps.googleusercontent.com',
        ...settings,
      });
    });
    const failure = await main(s);
    expect(describeFailure(failure!)).toEqual({ title: 'The app is not configured', detail });
    expect(s.firebase).not.toHaveBeenCalled();
  });

  it("names the Google client id a phone's release lacks", async () => {
    const s = steps(() => {
      readEnvironment(
        {
          EXPO_PUBLIC_APP_VARIANT: 'release',
          EXPO_PUBLIC_BACKEND: 'firestore',
          EXPO_PUBLIC_SIGNIN: 'google',
          EXPO_PUBLIC_FIREBASE_API_KEY: 'k',
          EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'lumora-prod',
          EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'lumora-prod.example',
          EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:web:3',
        },
        'android',
      );
    });
    const failure = await main(s);
    expect(describeFailure(failure!)).toEqual({
      title: 'The app is not configured',
      detail: 'Missing or invalid settings: EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
    });
  });
});

it('begins Firebase in the same turn as the environment check, so start-up can run while code still loads', () => {
  const s = steps(() => undefined);
  void main(s);
  expect(s.firebase).toHaveBeenCalledTimes(1);
  expect(s.documents).not.toHaveBeenCalled();
});
