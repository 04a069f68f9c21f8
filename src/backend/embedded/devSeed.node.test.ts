/*
 * Checks the development seed, the demo modes and how a mode is read from a query string. The
 * modes are exercised two ways, as a fault set on an embedded store and as a wrapper around a
 * port's getDoc, and both must give the same reads. Each case builds its own stores on their own
 * memory storage, so nothing carries over between cases.
 */
import { createEmbeddedStore, createMemoryStorage, type EmbeddedStore } from './EmbeddedStore';
import {
  DEV_CATALOGUE_HOST,
  applyDemoMode,
  demoModeFromUrl,
  devSeed,
  withDemoMode,
  type DemoMode,
} from './devSeed';

const ORIGIN = 'http://127.0.0.1:8787';

describe('devSeed', () => {
  it('points the app at the placeholder host and the local login pictures', () => {
    // The origin is passed with a trailing slash to show that it does not end up doubled in the
    // picture addresses.
    expect(devSeed(`${ORIGIN}/`)).toEqual({
      'app/api': { api: DEV_CATALOGUE_HOST },
      'login/log': {
        '1': `${ORIGIN}/images/login/1.png`,
        '2': `${ORIGIN}/images/login/2.png`,
        '3': `${ORIGIN}/images/login/3.png`,
        '4': `${ORIGIN}/images/login/4.png`,
      },
    });
  });
});

describe('applyDemoMode', () => {
  type Outcome = { error: string } | { exists: boolean; data?: unknown };
  // Reads one document under a mode and returns what came back, or the error message. On the way
  // it checks that the saved text is unchanged and that removing the mode brings the document
  // back.
  const read = async (mode: DemoMode, path: string[]): Promise<Outcome> => {
    const storage = createMemoryStorage();
    const store = createEmbeddedStore({ storage, seed: devSeed(ORIGIN) });
    // Seeded documents are left out of saves, so without this write there would be no saved text
    // to compare. The letters also tell a stored document from the seeded one.
    await store.setDoc(['login', 'log'], { '1': 'a', '2': 'b', '3': 'c', '4': 'd' });
    const before = storage.items.get('lumora.embeddedStore');
    const remove = applyDemoMode(store, mode);
    let outcome: Outcome;
    try {
      const snap = await store.getDoc(path);
      outcome = { exists: snap.exists, data: snap.data() };
    } catch (e) {
      outcome = { error: (e as Error).message };
    }
    // Saved data is untouched and the mode can be taken away.
    expect(storage.items.get('lumora.embeddedStore')).toBe(before);
    remove();
    expect((await store.getDoc(path)).exists).toBe(true);
    return outcome;
  };

  // The last two rows read a document the mode does not target and expect it unharmed.
  it.each<[DemoMode, string[], Outcome]>([
    ['fail', ['app', 'api'], { error: 'Demo: configuration read failed' }],
    ['missing', ['app', 'api'], { exists: false, data: undefined }],
    ['down', ['app', 'api'], { exists: true, data: { api: '' } }],
    ['badapi', ['app', 'api'], { exists: true, data: { api: 42 } }],
    ['login-fail', ['login', 'log'], { error: 'Demo: login read failed' }],
    ['login-missing', ['login', 'log'], { exists: false, data: undefined }],
    ['login-fail', ['app', 'api'], { exists: true, data: { api: DEV_CATALOGUE_HOST } }],
    ['down', ['login', 'log'], { exists: true, data: { '1': 'a', '2': 'b', '3': 'c', '4': 'd' } }],
  ])('%s: get of %j gives %j', async (mode, path, expected) => {
    expect(await read(mode, path)).toEqual(expected);
  });
});

describe('withDemoMode', () => {
  // The same modes over another port (Firestore on the emulator) read alike.
  it.each<[DemoMode, string[]]>([
    ['fail', ['app', 'api']],
    ['missing', ['app', 'api']],
    ['down', ['app', 'api']],
    ['badapi', ['app', 'api']],
    ['login-fail', ['login', 'log']],
    ['login-missing', ['login', 'log']],
    ['login-fail', ['app', 'api']],
    ['down', ['login', 'log']],
    ['slow', ['app', 'api']],
  ])('%s: get of %j reads as on the embedded store', async (mode, path) => {
    // Calls data() so that toEqual compares the fields; two snapshots hold different function
    // objects.
    const read = async (port: Pick<EmbeddedStore, 'getDoc'>) => {
      try {
        const snap = await port.getDoc(path);
        return { id: snap.id, exists: snap.exists, data: snap.data() };
      } catch (e) {
        return { error: (e as Error).message };
      }
    };
    const faulty = createEmbeddedStore({ seed: devSeed(ORIGIN) });
    applyDemoMode(faulty, mode);
    const plain = createEmbeddedStore({ seed: devSeed(ORIGIN) });
    // The reads run one after the other, so the 'slow' row takes about 3 seconds: 1500 ms on each
    // side.
    expect(await read(withDemoMode(plain, mode))).toEqual(await read(faulty));
  });
});

describe('demoModeFromUrl', () => {
  // An unknown mode is passed over and a later docs part can still count. The value %E0%A4%A is
  // malformed, so decoding fails and the result is undefined rather than an exception.
  it.each<[string, DemoMode | undefined]>([
    ['?docs=down', 'down'],
    ['docs=login-missing', 'login-missing'],
    ['?x=1&docs=badapi&y', 'badapi'],
    ['?docs=login%2Dfail', 'login-fail'],
    ['?docs=nope&docs=fail', 'fail'],
    ['?docs=nope', undefined],
    ['?docs=', undefined],
    ['?docs', undefined],
    ['?docs=%E0%A4%A', undefined],
    ['?other=down', undefined],
    ['', undefined],
  ])('%j → %j', (search, mode) => {
    expect(demoModeFromUrl(search)).toBe(mode);
  });
});
