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
});
