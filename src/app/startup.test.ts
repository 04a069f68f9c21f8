/*
 * Drives the real steps of `createStartupSteps` through `main` with fake parts, to check which
 * parts begin, which failure is named and what ends up wired. `heldParts` hands out promises that
 * a test settles itself, so it can look at the start half way. The services and the current user
 * live in module state shared by the tests, so both are reset before each one. The second group
 * passes its own user record as well, and follows the sign-in state from the kept user to Auth's
 * first report.
 */
import type { FirebaseApp } from 'firebase/app';

import { deferred } from '../../test/deferred';
import { AIKO, fakeAuth, fakeDocuments, snapshot, TEST_ENVIRONMENT } from '../../test/fakes';
import type { AuthUser } from '../backend/ports';
import { getServices, setServices } from '../backend/services';
import { readEnvironment } from '../environment/environment';
import { signInStateOf } from '../session/signInState';
import { user } from '../session/user';
import { homePage } from './fastStart';
import { createStartupSteps, type StartupParts } from './startup';
import { main, type StartupStep } from './startupSequence';

// The rest of the module stays real, because `startupSequence.ts` takes `EnvironmentError` and
// `environmentProblems` from it.
jest.mock('../environment/environment', () => ({
  ...jest.requireActual<object>('../environment/environment'),
  readEnvironment: jest.fn(),
}));
jest.mock('../session/clients/createSignInClient', () => ({
  createSignInClient: () => ({ signIn: async () => null, disconnect: async () => undefined }),
}));

// Without the reset, services wired by one test would still be there when a later one expects
// `getServices` to throw. `mockReturnValue` also replaces the throwing implementation that the
// refused-environment test installs.
beforeEach(() => {
  jest.mocked(readEnvironment).mockReturnValue(TEST_ENVIRONMENT);
  setServices(undefined);
  user.reset();
});

/** Parts whose completion the test decides; `started` lists what has begun, in order. */
function heldParts() {
  const started: string[] = [];
  const documents = deferred<ReturnType<typeof fakeDocuments>>();
  const store = deferred<void>();
  const auth = fakeAuth();
  // Read when `startAuth` is called, so `failAuth` has an effect only before the auth step begins.
  let authFails: Error | undefined;
  const parts: StartupParts = {
    initializeFirebase: () => {
      started.push('firebase');
      return {} as FirebaseApp;
    },
    openDocuments: () => {
      started.push('documents');
      return documents.promise;
    },
    loadStore: () => {
      started.push('store');
      return store.promise;
    },
    startAuth: () => {
      started.push('auth');
      // Thrown, not rejected: this takes the `catch` path in `main`'s `begin`. The name is pushed
      // first, so a failing sign-in still counts as begun.
      if (authFails) throw authFails;
      return { port: auth.port, auth: {} as never };
    },
  };
  return {
    parts,
    started,
    documents,
    store,
    auth,
    failAuth: (e: Error) => void (authFails = e),
  };
}

/**
 * A zero timer fires after the pending promise callbacks, so steps freed by already settled
 * promises have begun by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('start-up', () => {
  it('begins the documents, the store and sign-in together once Firebase is up, then wires them', async () => {
    const p = heldParts();
    const done = main(createStartupSteps(p.parts));
    await settle();
    // Nothing has finished yet, yet all three are under way.
    expect(p.started).toEqual(['firebase', 'documents', 'store', 'auth']);
    const docs = fakeDocuments(async () => snapshot(undefined));
    // `signIn` does not need the store, but `main` resolves with null only once the store is up
    // too.
    p.store.resolve();
    p.documents.resolve(docs);
    expect(await done).toBeNull();
    expect(getServices()).toMatchObject({
      environment: TEST_ENVIRONMENT,
      auth: p.auth.port,
      documents: docs,
    });
    // `signInStateOf` and `startUserTracking` are both given this port, yet one listener in total
    // is expected on it.
    expect(p.auth.listeners()).toBe(1);
  });

  it.each<[string, StartupStep, (p: ReturnType<typeof heldParts>) => void]>([
    [
      'the documents and the store both fail',
      'documents',
      (p) => {
        // The store is rejected first and the documents are still the ones named: the table's
        // order decides, not time.
        p.store.reject(new Error('quota'));
        p.documents.reject(new Error('no storage'));
      },
    ],
    [
      'the store and sign-in both fail',
      'store',
      (p) => {
        p.failAuth(new Error('auth/invalid-api-key'));
        p.documents.resolve(fakeDocuments(async () => snapshot(undefined)));
        p.store.reject(new Error('quota'));
      },
    ],
    [
      'only sign-in fails',
      'auth',
      (p) => {
        // The documents and the store must settle here, or `main` would wait on them and never
        // name the later `auth`.
        p.failAuth(new Error('auth/invalid-api-key'));
        p.documents.resolve(fakeDocuments(async () => snapshot(undefined)));
        p.store.resolve();
      },
    ],
  ])('names the first failing step in order when %s, and wires nothing', async (_label, step, act) => {
    const p = heldParts();
    // Settled before `main` runs. The fake Firebase finishes at once, so documents and store begin
    // in the same turn and the rejections get their handlers in time.
    act(p);
    const failure = await main(createStartupSteps(p.parts));
    expect(failure?.step).toBe(step);
    // In each row `auth` or `documents` fails; `signIn` needs both, so it is skipped and
    // `setServices` is not reached.
    expect(() => getServices()).toThrow('Services used before start-up');
  });

  it('starts nothing when the environment is refused', async () => {
    jest.mocked(readEnvironment).mockImplementation(() => {
      throw new Error('A release build cannot run on development settings');
    });
    const p = heldParts();
    const failure = await main(createStartupSteps(p.parts));
    expect(failure?.step).toBe('environment');
    expect(p.started).toEqual([]);
  });

  it('starts nothing after Firebase fails', async () => {
    const p = heldParts();
    // The step looks the function up on `parts` when it runs, so replacing it here works. This one
    // records nothing, so an empty `started` means that documents, store and auth never began.
    p.parts.initializeFirebase = () => {
      throw new Error('bad config');
    };
    const failure = await main(createStartupSteps(p.parts));
    expect(failure?.step).toBe('firebase');
    expect(p.started).toEqual([]);
  });
});

describe('the user the device kept', () => {
  const BEN = { ...AIKO, uid: 'uid-ben', displayName: 'Ben Okafor', email: 'ben@lumora.test' };
  const preload = jest.spyOn(homePage, 'preload').mockImplementation(() => undefined);
  // Clears the recorded calls but keeps the empty implementation, so Home's real code is not
  // loaded.
  beforeEach(() => preload.mockClear());

  async function startWith(kept: AuthUser | null) {
    const p = heldParts();
    const record = {
      load: jest.fn(async () => kept),
      keep: jest.fn(),
      forget: jest.fn(async () => undefined),
    };
    const done = main(createStartupSteps(p.parts, record));
    p.store.resolve();
    p.documents.resolve(fakeDocuments(async () => snapshot(undefined)));
    expect(await done).toBeNull();
    // Asking again for the same port gives the state that the `signIn` step began with the
    // restored user.
    return { ...p, record, state: signInStateOf(p.auth.port) };
  }

  it("begins signed in as them, with Home's code loading, before Auth reports", async () => {
    const { state } = await startWith(AIKO);
    // `confirmed` is false because the user comes from the record alone; the fake Auth has emitted
    // nothing yet.
    expect(state.get()).toEqual({ kind: 'signedIn', user: AIKO, confirmed: false });
    expect(user.get()).toEqual(AIKO);
    expect(preload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['confirms them', AIKO, { kind: 'signedIn', user: AIKO, confirmed: true }, AIKO],
    ['names another account', BEN, { kind: 'signedIn', user: BEN, confirmed: true }, BEN],
    ['names no user: nothing of them stays', null, { kind: 'signedOut' }, null],
  ] as const)("Auth's first report %s", async (_label, report, want, shownUser) => {
    const { state, auth, record } = await startWith(AIKO);
    auth.emit(report);
    expect(state.get()).toEqual(want);
    expect(user.get()).toEqual(shownUser);
    // A report of no user must also drop the record, or the next start would again begin signed in
    // as them.
    if (report === null) expect(record.forget).toHaveBeenCalledTimes(1);
    else expect(record.keep).toHaveBeenLastCalledWith(report);
  });

  it('without one, waits for Auth as before and loads no code ahead', async () => {
    const { state, auth, record } = await startWith(null);
    expect(state.get()).toEqual({ kind: 'waiting' });
    expect(preload).not.toHaveBeenCalled();
    auth.emit(BEN);
    expect(record.keep).toHaveBeenCalledWith(BEN);
  });
});
