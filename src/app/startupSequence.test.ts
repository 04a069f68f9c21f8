import { deferred } from '../../test/deferred';
import { readEnvironment } from '../environment/environment';
import {
  describeFailure,
  FAILURE_ORDER,
  main,
  orderOf,
  START,
  type StartTable,
  type StartupStep,
  type StartupSteps,
} from './startupSequence';

const PARTS = Object.keys(START) as StartupStep[];

/**
 * Only the environment part is the caller's. It runs synchronously, while the others return
 * resolved promises and so finish a microtask later.
 */
const steps = (environment: () => void): StartupSteps & Record<StartupStep, jest.Mock> =>
  Object.fromEntries(
    PARTS.map((part) => [part, jest.fn(part === 'environment' ? environment : () => Promise.resolve())]),
  ) as never;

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
    // The reader throws inside the environment part; main catches that and resolves with a
    // failure, so the test awaits a value, not a rejection.
    const failure = await main(s);
    expect(failure?.step).toBe('environment');
    expect(describeFailure(failure!)).toEqual({
      title: 'The app is not configured',
      detail:
        'Missing or invalid settings: EXPO_PUBLIC_CATALOGUE_ORIGIN (an origin like http://127.0.0.1:8787)',
    });
    // Firebase needs the environment, so a failed check marks it skipped before it can begin.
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
      // The case's own settings come last in this object, so they win over the release values
      // listed before them.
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
      // Both Google client ids are left out here, yet for the platform passed as second argument
      // only the web one is expected in the message.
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
  // Nothing is awaited between main and the checks. The environment part returns undefined, so
  // Firebase begins inside the same call; its own promise is still unsettled to the runner, which
  // keeps the documents waiting.
  const s = steps(() => undefined);
  void main(s);
  expect(s.firebase).toHaveBeenCalledTimes(1);
  expect(s.documents).not.toHaveBeenCalled();
});

/** Parts that settle when the test says; `begun` lists them as they begin. */
function heldSteps() {
  // One deferred for each part, so a test can settle them in an order of its choosing.
  const held = Object.fromEntries(PARTS.map((part) => [part, deferred<void>()])) as Record<
    StartupStep,
    ReturnType<typeof deferred<void>>
  >;
  const begun: StartupStep[] = [];
  const s = Object.fromEntries(
    PARTS.map((part) => [
      part,
      () => {
        // Recorded at the call, before the part settles, so the list shows beginnings and not
        // completions.
        begun.push(part);
        return held[part].promise;
      },
    ]),
  ) as unknown as StartupSteps;
  return { s, held, begun };
}

/**
 * A timer callback runs after the pending promise callbacks, so whatever a settled part sets off
 * has begun by the time this resolves.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

describe('the start, from its one table', () => {
  it('names failures in the order of what each part needs', () => {
    expect(FAILURE_ORDER).toEqual([
      'environment',
      'firebase',
      'documents',
      'store',
      'auth',
      'savedUser',
      'homeCode',
      'signIn',
    ]);
    // Whatever order a table lists its parts in, each comes after what it needs.
    const shuffled = Object.fromEntries(
      [...PARTS].reverse().map((p) => [p, START[p]]),
    ) as unknown as StartTable;
    // Reversed, the result is environment, savedUser, homeCode, firebase, auth, store, documents,
    // signIn: after each placement the search restarts from the front of the listing.
    const order = orderOf(shuffled);
    for (const part of PARTS)
      for (const need of START[part].needs) expect(order.indexOf(need)).toBeLessThan(order.indexOf(part));
  });

  it("a table listed in any order names its derived order's first failure, not its first-listed one", async () => {
    // Listed backwards, the sign-in wiring comes before the settings store, which it does not need.
    const shuffled = Object.fromEntries(
      [...PARTS].reverse().map((p) => [p, START[p]]),
    ) as unknown as StartTable;
    expect(orderOf(shuffled).indexOf('store')).toBeLessThan(orderOf(shuffled).indexOf('signIn'));
    const s = steps(() => undefined);
    s.store.mockRejectedValue(new Error('quota'));
    // Both parts fail, so the answer depends on the order alone: store is sixth and signIn eighth
    // in the derived order, though signIn is listed first.
    s.signIn.mockRejectedValue(new Error('auth/network-request-failed'));
    expect(await main(s, shuffled)).toMatchObject({ step: 'store' });
    // A failed part holds back only what needs it, so signIn still begins after the store has
    // failed.
    expect(s.signIn).toHaveBeenCalledTimes(1);
  });

  it('refuses parts that need each other', () => {
    // With this edit no part is free of unmet needs, so the first pass finds nothing to place and
    // throws instead of looping forever.
    expect(() => orderOf({ ...START, environment: { needs: ['signIn'] } })).toThrow('need each other');
  });

  it('begins each part as soon as what it needs is up, and no sooner', async () => {
    const { s, held, begun } = heldSteps();
    const done = main(s);
    expect(begun).toEqual(['environment']);
    held.environment.resolve();
    await turn();
    expect(begun).toEqual(['environment', 'firebase', 'savedUser']);
    held.savedUser.resolve();
    await turn();
    // The fast start loads Home's code before Firebase is even up.
    expect(begun).toContain('homeCode');
    held.firebase.resolve();
    await turn();
    expect(begun.slice(-3)).toEqual(['documents', 'store', 'auth']);
    held.auth.resolve();
    held.store.resolve();
    await turn();
    // Auth and the saved user are up, but the documents are still held, and signIn needs all
    // three.
    expect(begun).not.toContain('signIn');
    held.documents.resolve();
    await turn();
    expect(begun.at(-1)).toBe('signIn');
    // Null comes only once no part is waiting or running, so even the head start must settle
    // before done resolves.
    held.homeCode.resolve();
    held.signIn.resolve();
    expect(await done).toBeNull();
  });

  it('an edit of the table alone changes the order of work', async () => {
    const { s, held, begun } = heldSteps();
    void main(s, { ...START, store: { needs: ['environment'] } });
    held.environment.resolve();
    await turn();
    expect(begun).toEqual(['environment', 'firebase', 'store', 'savedUser']);
  });

  it('names the first failure in order, once all before it settled, and begins nothing that needs it', async () => {
    const { s, held, begun } = heldSteps();
    const done = main(s);
    held.environment.resolve();
    held.savedUser.resolve();
    held.homeCode.resolve();
    held.firebase.resolve();
    await turn();
    // Main may resolve with null, so a distinct starting value tells "not resolved yet" from "no
    // failure".
    let failure: unknown = 'undecided';
    void done.then((f) => (failure = f));
    held.auth.reject(new Error('auth/invalid-api-key'));
    await turn();
    // The documents and the store come first in order and are still under way.
    expect(failure).toBe('undecided');
    // Auth failed earlier in time, but the store precedes it in order and is named as soon as the
    // documents have settled too.
    held.store.reject(new Error('quota'));
    held.documents.resolve();
    await turn();
    expect(failure).toMatchObject({ step: 'store' });
    expect(begun).not.toContain('signIn');
  });

  it("a head start's failure stops nothing", async () => {
    const s = steps(() => undefined);
    // One head start throws and the other rejects, covering both ways a part can fail. Either is
    // marked done, so signIn, which needs savedUser, still runs.
    s.homeCode.mockImplementation(() => {
      throw new Error('chunk failed');
    });
    s.savedUser.mockRejectedValue(new Error('storage refused'));
    expect(await main(s)).toBeNull();
    expect(s.signIn).toHaveBeenCalledTimes(1);
  });

  it('names each failure with its part', () => {
    expect(describeFailure({ step: 'auth', error: new Error('auth/invalid-api-key') })).toEqual({
      title: 'Sign-in could not be started',
      detail: 'auth/invalid-api-key',
    });
    // A thrown value need not be an Error; here it is a plain string, and the title still comes
    // from the table.
    expect(describeFailure({ step: 'store', error: 'quota' }).title).toBe(
      'The settings store on this device could not be opened',
    );
  });
});
