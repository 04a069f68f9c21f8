import type { FirebaseApp } from 'firebase/app';

import { deferred } from '../../test/deferred';
import { fakeAuth, fakeDocuments, snapshot, TEST_ENVIRONMENT } from '../../test/fakes';
import { getServices, setServices } from '../backend/services';
import { readEnvironment } from '../environment/environment';
import { user } from '../session/user';
import { createStartupSteps, type StartupParts } from './startup';
import { main, type StartupStep } from './startupSequence';

jest.mock('../environment/environment', () => ({
  ...jest.requireActual<object>('../environment/environment'),
  readEnvironment: jest.fn(),
}));
jest.mock('../session/clients/createSignInClient', () => ({
  createSignInClient: () => ({ signIn: async () => null, disconnect: async () => undefined }),
}));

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

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('start-up', () => {
  it('begins the documents, the store and sign-in together once Firebase is up, then wires them', async () => {
    const p = heldParts();
    const done = main(createStartupSteps(p.parts));
    await settle();
    // Nothing has finished yet, yet all three are under way.
    expect(p.started).toEqual(['firebase', 'documents', 'store', 'auth']);
    const docs = fakeDocuments(async () => snapshot(undefined));
    p.store.resolve();
    p.documents.resolve(docs);
    expect(await done).toBeNull();
    expect(getServices()).toMatchObject({
      environment: TEST_ENVIRONMENT,
      auth: p.auth.port,
      documents: docs,
    });
    expect(p.auth.listeners()).toBe(1);
  });

  it.each<[string, StartupStep, (p: ReturnType<typeof heldParts>) => void]>([
    [
      'the documents and the store both fail',
      'documents',
      (p) => {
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
      'signIn',
      (p) => {
        p.failAuth(new Error('auth/invalid-api-key'));
        p.documents.resolve(fakeDocuments(async () => snapshot(undefined)));
        p.store.resolve();
      },
    ],
  ])('names the first failing step in order when %s, and wires nothing', async (_label, step, act) => {
    const p = heldParts();
    act(p);
    const failure = await main(createStartupSteps(p.parts));
    expect(failure?.step).toBe(step);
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
    p.parts.initializeFirebase = () => {
      throw new Error('bad config');
    };
    const failure = await main(createStartupSteps(p.parts));
    expect(failure?.step).toBe('firebase');
    expect(p.started).toEqual([]);
  });
});
