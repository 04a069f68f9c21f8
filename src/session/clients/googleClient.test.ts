import { GoogleSignin } from '@react-native-google-signin/google-signin';
import type { Auth } from 'firebase/auth';

import { TEST_ENVIRONMENT } from '../../../test/fakes';
import { createGoogleClient } from './googleClient';

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(),
    getTokens: jest.fn(),
    hasPreviousSignIn: jest.fn(() => true),
    revokeAccess: jest.fn(async () => null),
    signOut: jest.fn(async () => null),
  },
}));

const google = jest.mocked(GoogleSignin);
const environment = { ...TEST_ENVIRONMENT, googleWebClientId: 'web-id', googleIosClientId: 'ios-id' };
const client = () => createGoogleClient(environment, {} as Auth);

beforeEach(() => jest.clearAllMocks());

it('configures the client ids from the settings and no extra scopes', () => {
  client();
  expect(google.configure).toHaveBeenCalledWith({ webClientId: 'web-id', iosClientId: 'ios-id', scopes: [] });
});

it('a cancelled picker is no account', async () => {
  google.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
  await expect(client().signIn()).resolves.toBeNull();
});

it('a signed-in account gives the SDK tokens', async () => {
  google.signIn.mockResolvedValueOnce({ type: 'success', data: {} as never });
  google.getTokens.mockResolvedValueOnce({ idToken: 'id', accessToken: 'access' });
  const account = await client().signIn();
  await expect(account!.authentication()).resolves.toEqual({ idToken: 'id', accessToken: 'access' });
});

it('disconnect revokes access', async () => {
  await client().disconnect();
  expect(google.revokeAccess).toHaveBeenCalledTimes(1);
});

it('disconnect succeeds with nothing to revoke (signed in to Firebase from an earlier run only)', async () => {
  google.hasPreviousSignIn.mockReturnValueOnce(false);
  await expect(client().disconnect()).resolves.toBeUndefined();
  expect(google.revokeAccess).not.toHaveBeenCalled();
});

it('a failed revoke fails the disconnect', async () => {
  google.revokeAccess.mockRejectedValueOnce(new Error('network'));
  await expect(client().disconnect()).rejects.toThrow('network');
});
