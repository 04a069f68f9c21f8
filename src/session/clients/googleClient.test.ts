/*
 * Checks how the phone client turns the native Google module's answers into accounts, tokens,
 * warnings and errors, with that module replaced by a mock. Tests queue a one-time answer on the
 * mock, run the client, then look at the result and at which native calls followed. The disconnect
 * cases turn on the error code: some failures must reach the caller, others count as success. The
 * last group runs the same client inside the sign-in service to show what each outcome means for
 * the Firebase sign-out.
 */
import type { Auth } from 'firebase/auth';

import { GooglesingInProvider } from '../GooglesingInProvider';
import { fakeAuth, TEST_ENVIRONMENT } from '../../../test/fakes';
import { createGoogleClient } from './googleClient';

// Runs as iOS and as Android: the native Google module is a stand-in that
// rejects with the codes the native module gives.

const mockModuleLoaded = jest.fn();
// Jest lifts this call above the imports and lets the factory use outside variables only if their
// names start with "mock". The factory runs when the module is first required, which
// createGoogleClient does when called, so mockModuleLoaded is set by then.
jest.mock('@react-native-google-signin/google-signin', () => {
  // Counts loads of the module: the factory runs once per module registry, not once per client.
  mockModuleLoaded();
  return {
    GoogleSignin: {
      configure: jest.fn(),
      hasPlayServices: jest.fn(async () => true),
      signIn: jest.fn(),
      getTokens: jest.fn(),
      hasPreviousSignIn: jest.fn(() => true),
      revokeAccess: jest.fn(async () => null),
      signOut: jest.fn(async () => null),
    },
  };
});

type GoogleSignInModule = typeof import('@react-native-google-signin/google-signin');
/**
 * Fetches the mock from the current registry, the same object the client under test has required,
 * so answers queued here reach it.
 */
const google = () =>
  jest.mocked(jest.requireMock<GoogleSignInModule>('@react-native-google-signin/google-signin').GoogleSignin);

const environment = {
  ...TEST_ENVIRONMENT,
  signIn: 'google' as const,
  googleWebClientId: 'web-id',
  googleIosClientId: 'ios-id',
};
/**
 * The empty Auth is enough because the phone client ignores that argument.
 */
const client = () => createGoogleClient(environment, {} as Auth);
/**
 * The code property is what the client reads to classify a failure. The default message repeats
 * it, so code 7 can be recognised as "native 7" after it has passed through the client.
 */
const nativeError = (code: string, message = `native ${code}`) => Object.assign(new Error(message), { code });

let warn: jest.SpyInstance;
beforeEach(() => {
  // Clears recorded calls but keeps the default implementations, so hasPreviousSignIn still
  // answers true in each test. Queued one-time answers also survive, so a test has to use up what
  // it queues.
  jest.clearAllMocks();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

it('loads the native module only when the Google client is made, never for the development chooser', () => {
  // A fresh registry makes the factory run again on the next require, even if an earlier test has
  // already loaded the module.
  jest.isolateModules(() => {
    mockModuleLoaded.mockClear();
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createSignInClient } = require('./createSignInClient') as typeof import('./createSignInClient');
    // Takes the chooser branch only when the app variant is 'development' and these settings ask
    // for 'dev'; otherwise the native module would load and the next check would fail.
    createSignInClient(TEST_ENVIRONMENT, {} as Auth);
    expect(mockModuleLoaded).not.toHaveBeenCalled();
    createSignInClient(environment, {} as Auth);
    expect(mockModuleLoaded).toHaveBeenCalledTimes(1);
  });
});

it('configures the client ids from the settings and no extra scopes', () => {
  client();
  expect(google().configure).toHaveBeenCalledWith({
    webClientId: 'web-id',
    iosClientId: 'ios-id',
    scopes: [],
  });
});

it('a cancelled picker is no account', async () => {
  google().signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
  await expect(client().signIn()).resolves.toBeNull();
});

it('a signed-in account gives the SDK tokens', async () => {
  // The client reads only the response type here and fetches tokens later through getTokens, so
  // the data can stay empty.
  google().signIn.mockResolvedValueOnce({ type: 'success', data: {} as never });
  google().getTokens.mockResolvedValueOnce({ idToken: 'id', accessToken: 'access' });
  const account = await client().signIn();
  await expect(account!.authentication()).resolves.toEqual({ idToken: 'id', accessToken: 'access' });
  expect(warn).not.toHaveBeenCalled();
});

describe('a sign-in refused for the setup', () => {
  it('names the missing Android OAuth client on DEVELOPER_ERROR, in one line, and fails as before', async () => {
    // The warning is chosen by the code '10'; the message only serves to show that the original
    // error is rethrown.
    google().signIn.mockRejectedValueOnce(nativeError('10', 'DEVELOPER_ERROR: Follow troubleshooting'));
    await expect(client().signIn()).rejects.toThrow('DEVELOPER_ERROR');
    expect(warn).toHaveBeenCalledTimes(1);
    const line = String(warn.mock.calls[0]![0]);
    expect(line).not.toContain('\n');
    expect(line).toMatch(/Android OAuth client.*package name.*SHA-1.*EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID/);
  });

  it('names the web client id when Google gives no id token', async () => {
    google().signIn.mockResolvedValueOnce({ type: 'success', data: {} as never });
    google().getTokens.mockResolvedValueOnce({ idToken: '', accessToken: 'access' });
    const account = await client().signIn();
    // The promise still resolves in this case: the report is a side effect and does not turn the
    // missing token into a failure.
    await account!.authentication();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID'));
  });

  // Neither code has an entry in SETUP_FAULTS, so the error is rethrown without a warning.
  it.each([
    ['no network', nativeError('7')],
    ['no Play services', nativeError('PLAY_SERVICES_NOT_AVAILABLE')],
  ])('says nothing of the setup for %s', async (_label, error) => {
    google().signIn.mockRejectedValueOnce(error);
    await expect(client().signIn()).rejects.toBe(error);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('disconnect', () => {
  it('revokes access', async () => {
    await client().disconnect();
    expect(google().revokeAccess).toHaveBeenCalledTimes(1);
  });

  it('succeeds with nothing to revoke (signed in to Firebase from an earlier run only)', async () => {
    google().hasPreviousSignIn.mockReturnValueOnce(false);
    await expect(client().disconnect()).resolves.toBeUndefined();
    expect(google().revokeAccess).not.toHaveBeenCalled();
  });

  // The first two codes and the last are matched by name. The iOS ones are matched by range: -1009
  // and -1001 are whole numbers at or below -1000.
  it.each([
    ['Android: no network', '7'],
    ['Android: timed out', '15'],
    ['iOS: not connected to the internet', '-1009'],
    ['iOS: timed out', '-1001'],
    ['a revoke already running', 'ASYNC_OP_IN_PROGRESS'],
  ])('fails offline, keeping the grant to revoke next time: %s', async (_label, code) => {
    google().revokeAccess.mockRejectedValueOnce(nativeError(code));
    await expect(client().disconnect()).rejects.toThrow(`native ${code}`);
    expect(google().signOut).not.toHaveBeenCalled();
  });

  it('fails on a failure that is no answer of Google', async () => {
    // An error without a code counts as transient, because nothing shows that Google refused the
    // revoke.
    google().revokeAccess.mockRejectedValueOnce(new Error('bridge gone'));
    await expect(client().disconnect()).rejects.toThrow('bridge gone');
  });

  // None of these is on the transient list, and as numbers 400, 4 and 8 are above -1000, so
  // disconnect() falls through to the device sign-out.
  it.each([
    ['iOS: the revoke answered 400', '400'],
    ['Android: sign-in required', '4'],
    ['Android: an internal error', '8'],
  ])(
    'succeeds when Google refuses because the grant is gone, dropping the device session: %s',
    async (_label, code) => {
      google().revokeAccess.mockRejectedValueOnce(nativeError(code));
      await expect(client().disconnect()).resolves.toBeUndefined();
      expect(google().signOut).toHaveBeenCalledTimes(1);
    },
  );
});

describe('logout through the sign-in service', () => {
  const logout = async (revoke: Error | null) => {
    const auth = fakeAuth();
    if (revoke !== null) google().revokeAccess.mockRejectedValueOnce(revoke);
    // Returned inside an object on purpose: an async function that returned the promise itself
    // would adopt its rejection, and the caller would lose signOut.
    const result = new GooglesingInProvider(client(), auth.port).logout();
    return { result, signOut: auth.port.signOut };
  };

  it('signs out of Firebase when the grant was already removed from the Google account', async () => {
    const { result, signOut } = await logout(nativeError('400'));
    await expect(result).resolves.toBeUndefined();
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('stays signed in offline, so the next try revokes the grant', async () => {
    const { result, signOut } = await logout(nativeError('7'));
    // disconnect() rethrows code 7, and logout() stops there before it reaches Firebase.
    await expect(result).rejects.toThrow('native 7');
    expect(signOut).not.toHaveBeenCalled();
  });
});
