/*
 * Checks the web client's popup sign-in with the Firebase modules mocked. The mocks return small
 * marker objects, so a test can tell the popup's own auth instance from the app's by comparing
 * values. Each test queues a popup outcome where it needs one, then checks the account, the error
 * or the sign-out that follows.
 */
import { GoogleAuthProvider, initializeAuth, signInWithPopup, signOut, type Auth } from 'firebase/auth';

import { TEST_ENVIRONMENT } from '../../../test/fakes';
import { createGoogleClient } from './googleClient.web';

// initializeApp hands back just the name it was given, which lets a test see which app the popup's
// auth was made for.
jest.mock('firebase/app', () => ({
  _addOrOverwriteComponent: jest.fn(),
  getApps: jest.fn(() => []),
  getApp: jest.fn(),
  initializeApp: jest.fn((_options: unknown, name: string) => ({ name })),
}));
jest.mock('firebase/auth', () => {
  // A mock function with a static method attached, since the real class is both constructed and
  // used for credentialFromResult.
  const Provider = jest.fn() as jest.Mock & { credentialFromResult: jest.Mock };
  Provider.credentialFromResult = jest.fn();
  return {
    browserPopupRedirectResolver: { resolver: true },
    connectAuthEmulator: jest.fn(),
    getAuth: jest.fn(),
    GoogleAuthProvider: Provider,
    inMemoryPersistence: { memory: true },
    initializeAuth: jest.fn(() => ({ popup: true })),
    signInWithPopup: jest.fn(),
    signOut: jest.fn(async () => undefined),
  };
});

const appAuth = { app: { options: { projectId: 'demo-lumora' } } } as unknown as Auth;
const popup = jest.mocked(signInWithPopup);
const fromResult = jest.mocked(GoogleAuthProvider.credentialFromResult);

// Only the recorded calls are cleared; the marker objects returned by the factories stay in place.
beforeEach(() => jest.clearAllMocks());

it('runs the popup on its own in-memory instance, not on the app one', async () => {
  popup.mockResolvedValueOnce({} as never);
  fromResult.mockReturnValueOnce({ idToken: 'id', accessToken: 'access' } as never);
  const account = await createGoogleClient(TEST_ENVIRONMENT, appAuth).signIn();
  expect(initializeAuth).toHaveBeenCalledWith(
    { name: 'lumora-google-popup' },
    { persistence: { memory: true }, popupRedirectResolver: { resolver: true } },
  );
  // The first argument is the instance from initializeAuth; passing appAuth here would fail the
  // comparison.
  expect(popup.mock.calls[0]![0]).toEqual({ popup: true });
  await expect(account!.authentication()).resolves.toEqual({ idToken: 'id', accessToken: 'access' });
});

it.each(['auth/popup-closed-by-user', 'auth/cancelled-popup-request'])('%s is no account', async (code) => {
  // The code property carries the reason, as it does on Firebase's own errors.
  popup.mockRejectedValueOnce(Object.assign(new Error(code), { code }));
  await expect(createGoogleClient(TEST_ENVIRONMENT, appAuth).signIn()).resolves.toBeNull();
});

it('other popup failures are errors', async () => {
  popup.mockRejectedValueOnce(Object.assign(new Error('blocked'), { code: 'auth/popup-blocked' }));
  await expect(createGoogleClient(TEST_ENVIRONMENT, appAuth).signIn()).rejects.toThrow('blocked');
});

it('disconnect drops the popup session, and does nothing before any sign-in', async () => {
  const client = createGoogleClient(TEST_ENVIRONMENT, appAuth);
  await client.disconnect();
  // The mock is shared by the whole file, so this check relies on the calls having been cleared
  // before the test.
  expect(signOut).not.toHaveBeenCalled();
  popup.mockResolvedValueOnce({} as never);
  fromResult.mockReturnValueOnce({ idToken: 'id' } as never);
  await client.signIn();
  await client.disconnect();
  // The marker shows that the popup's instance is signed out, not the app's, whose user must not
  // be dropped by a Google disconnect.
  expect(signOut).toHaveBeenCalledWith({ popup: true });
});
