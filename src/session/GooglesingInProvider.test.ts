/*
 * Checks the order of steps in the sign-in service's login and logout, and what happens when a
 * step fails. Each test calls setup for fresh fakes that append to one shared array, so a single
 * comparison proves both which steps ran and in what sequence. Login is expected to go from picker
 * to tokens to Firebase to the notice; logout runs its own chain and leaves the final Firebase
 * sign-out unawaited. Tests replace one fake's next call to make it fail, or to hold it open with
 * a deferred promise.
 */
import type { AuthPort, AuthUser, GoogleSignInClient, GoogleTokens } from '../backend/ports';
import { GooglesingInProvider } from './GooglesingInProvider';
import { signInStateOf } from './signInState';
import { deferred } from '../../test/fakes';

const TOKENS: GoogleTokens = { idToken: 'id-token', accessToken: 'access-token' };
const AIKO: AuthUser = { uid: 'u1', displayName: 'Aiko', email: 'a@x.test', photoURL: null };

/** Fake ports recording every call in one ordered log. */
function setup() {
  const log: string[] = [];
  // Kept outside the client so a test can make the token step fail on its own.
  const authentication = jest.fn(async () => {
    log.push('authentication');
    return TOKENS;
  });
  // Using satisfies checks the fake against the port but keeps the jest mock types, so tests can
  // still call mockImplementationOnce and the like.
  const client = {
    signIn: jest.fn(async () => {
      log.push('signIn');
      return { authentication };
    }),
    disconnect: jest.fn(async () => {
      log.push('disconnect');
    }),
  } satisfies GoogleSignInClient;
  const auth = {
    onAuthStateChanged: jest.fn(() => () => undefined),
    currentUser: jest.fn(() => null),
    signInWithGoogleCredential: jest.fn(async (tokens: GoogleTokens) => {
      // The tokens are part of the entry, so the log also proves that the account's own tokens
      // reached Firebase.
      log.push(`firebase:${tokens.idToken}/${tokens.accessToken}`);
      return AIKO;
    }),
    signOut: jest.fn(async () => {
      log.push('signOut');
    }),
  } satisfies AuthPort;
  // Must run before logout: the service looks the state up by this same auth object, passing no
  // options, and so reaches these fakes.
  signInStateOf(auth, {
    record: { load: async () => null, keep: () => undefined, forget: async () => void log.push('forget') },
    // The account's session end as start-up hands it in: the kept writes are sent, then the cache cleared.
    endSession: async () => {
      log.push('endSession');
      // The timer splits the session end in two. If logout did not await it, signOut would be
      // logged before clearCache.
      await new Promise((r) => setTimeout(r, 0));
      log.push('clearCache');
    },
  });
  const service = new GooglesingInProvider(client, auth);
  const notice = jest.fn(() => log.push('notice'));
  service.addListener(notice);
  return { log, client, auth, authentication, service, notice };
}

describe('googleLogin', () => {
  it('a dismissed picker ends quietly: no Firebase call, no notice', async () => {
    const { client, auth, service, notice } = setup();
    // The cast is needed because the fake's inferred result type has no null.
    client.signIn.mockResolvedValueOnce(null as never);
    await expect(service.googleLogin()).resolves.toBeUndefined();
    expect(auth.signInWithGoogleCredential).not.toHaveBeenCalled();
    expect(notice).not.toHaveBeenCalled();
  });

  it('signs in to Firebase with the account tokens, then notifies exactly once', async () => {
    const { log, service } = setup();
    await service.googleLogin();
    expect(log).toEqual(['signIn', 'authentication', 'firebase:id-token/access-token', 'notice']);
  });

  it('does not notify before Firebase has accepted the credential', async () => {
    const { auth, service, notice } = setup();
    const firebase = deferred<AuthUser>();
    auth.signInWithGoogleCredential.mockReturnValueOnce(firebase.promise);
    const login = service.googleLogin();
    // A timer fires only after the pending promise callbacks, so by then login has passed the
    // picker and the tokens and is waiting on Firebase.
    await new Promise((r) => setTimeout(r, 0));
    expect(auth.signInWithGoogleCredential).toHaveBeenCalled();
    expect(notice).not.toHaveBeenCalled();
    firebase.resolve(AIKO);
    await login;
    expect(notice).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the picker', 'signIn', ['signIn']],
    ['the tokens', 'authentication', ['signIn', 'authentication']],
    ['Firebase', 'firebase', ['signIn', 'authentication', 'firebase']],
  ] as const)('a failure of %s rejects with that error and stops there', async (_what, step, calls) => {
    const { log, client, auth, authentication, service, notice } = setup();
    const failure = new Error(`${step} failed`);
    // Replaces the fake's whole body, so it logs the step itself; the Firebase row therefore
    // expects plain 'firebase', without tokens.
    const fail = async () => {
      log.push(step);
      throw failure;
    };
    if (step === 'signIn') client.signIn.mockImplementationOnce(fail);
    if (step === 'authentication') authentication.mockImplementationOnce(fail);
    if (step === 'firebase') auth.signInWithGoogleCredential.mockImplementationOnce(fail);
    // toBe demands the very same error object, so wrapping it in the service would fail here.
    await expect(service.googleLogin()).rejects.toBe(failure);
    expect(log).toEqual(calls);
    expect(notice).not.toHaveBeenCalled();
  });

  it('a second call while one runs starts a second sign-in', async () => {
    const { client, service } = setup();
    await Promise.all([service.googleLogin(), service.googleLogin()]);
    expect(client.signIn).toHaveBeenCalledTimes(2);
  });
});

describe('logout', () => {
  it('forgets the record, disconnects, ends the session, then signs out, and finishes while the sign-out is pending', async () => {
    const { log, auth, service, notice } = setup();
    const signOut = deferred<void>();
    // Stays pending until resolved below; a logout that awaited it would hang this test until the
    // timeout.
    auth.signOut.mockImplementationOnce(() => {
      log.push('signOut');
      return signOut.promise;
    });
    await expect(service.logout()).resolves.toBeUndefined();
    expect(log).toEqual(['forget', 'disconnect', 'endSession', 'clearCache', 'signOut']);
    signOut.resolve();
    expect(notice).not.toHaveBeenCalled();
  });

  it('a failed sign-out after logout has finished is not an unhandled rejection', async () => {
    const { auth, service } = setup();
    auth.signOut.mockRejectedValueOnce(new Error('offline'));
    await service.logout();
    // Jest fails the test on a rejection left unhandled by then.
    await new Promise((r) => setTimeout(r, 10));
  });

  it('a failed disconnect rejects and never ends the session or signs out of Firebase', async () => {
    const { log, client, auth, service } = setup();
    const failure = new Error('revoke failed');
    client.disconnect.mockRejectedValueOnce(failure);
    await expect(service.logout()).rejects.toBe(failure);
    expect(auth.signOut).not.toHaveBeenCalled();
    // The rejecting mock logs nothing, so 'disconnect' is absent. The record is already forgotten
    // by then and stays so despite the failure.
    expect(log).toEqual(['forget']);
  });
});

it('removed listeners get no notice', async () => {
  const { service, notice } = setup();
  // Removal goes by function identity, so it takes the same function that was added.
  service.removeListener(notice);
  await service.googleLogin();
  expect(notice).not.toHaveBeenCalled();
});
