/*
 * Exercises getPublicDocument from the address it asks to the values it decodes, then its fallback
 * on copies held by keptDocuments. A fake get plays the server: it answers with a chosen status
 * and body, rejects, or never settles. The kept-copy tests mostly fill a Map-backed store through
 * a successful read, let the background write finish, and read again with another get. The last
 * block sends real requests and runs only when an emulator address is supplied.
 */
import { firestoreEmulatorFor } from '../../../test/testkit';

import { keptDocumentKey, keptDocuments } from './keptDocuments';
import { getPublicDocument, NotAnsweredError, PUBLIC_READ_TIMEOUT_MS } from './publicDocuments';

const SETTINGS = { projectId: 'demo-p' };
/**
 * Returns a function that makes a new Response per call, since a body can be consumed only once.
 * Without a body argument the text is empty, which is no JSON, so that form suits statuses
 * rejected or handled before the body is parsed.
 */
const answer = (status: number, body?: unknown) => async () =>
  body === undefined ? new Response('', { status }) : Response.json(body, { status });

describe('a start-up document read with one plain GET', () => {
  it('asks the release address, and gives each kind of value as the SDK would', async () => {
    const get = jest.fn(
      answer(200, {
        fields: {
          s: { stringValue: 'text' },
          n: { integerValue: '42' },
          d: { doubleValue: 1.5 },
          b: { booleanValue: true },
          z: { nullValue: null },
          t: { timestampValue: '2026-01-02T03:04:05.678Z' },
          m: { mapValue: { fields: { k: { stringValue: 'v' } } } },
          a: { arrayValue: { values: [{ integerValue: '1' }, { stringValue: 'x' }] } },
          e: { arrayValue: {} },
        },
      }),
    );
    const snap = await getPublicDocument(SETTINGS, ['login', 'log'], { get });
    expect(get).toHaveBeenCalledWith(
      'https://firestore.googleapis.com/v1/projects/demo-p/databases/(default)/documents/login/log',
      ['login', 'log'],
      { signal: expect.any(AbortSignal) },
    );
    // The timestamp is taken out first because it decodes to an object holding a function, which
    // toEqual would compare by identity.
    const { t, ...rest } = snap.data()!;
    expect([snap.id, snap.exists]).toEqual(['log', true]);
    expect(rest).toEqual({ s: 'text', n: 42, d: 1.5, b: true, z: null, m: { k: 'v' }, a: [1, 'x'], e: [] });
    // Date.UTC counts months from zero, so 0 here is the January of the "01" in the text.
    expect((t as { toMillis(): number }).toMillis()).toBe(Date.UTC(2026, 0, 2, 3, 4, 5, 678));
  });

  it.each([
    ['an empty document has no fields', answer(200, { name: 'x' }), { exists: true, data: {} }],
    [
      '404 is a document that does not exist',
      answer(404, { error: { code: 404 } }),
      { exists: false, data: undefined },
    ],
  ])('%s', async (_, get, want) => {
    const snap = await getPublicDocument(SETTINGS, ['app', 'api'], { get });
    expect(snap.exists).toBe(want.exists);
    expect(snap.data()).toEqual(want.data);
  });

  it('keeps a field named "__proto__" as a field, at every depth, never as the prototype', async () => {
    const pollute = '{"mapValue":{"fields":{"polluted":{"stringValue":"yes"}}}}';
    // As the text arrives: an object literal would set the prototype itself.
    const text = `{"fields":{"__proto__":${pollute},"api":{"stringValue":"cat.example"},"m":{"mapValue":{"fields":{"__proto__":${pollute}}}}}}`;
    // Parsing JSON creates "__proto__" as an own property, so the decoder really meets the key.
    const snap = await getPublicDocument(SETTINGS, ['app', 'api'], { get: async () => new Response(text) });
    const data = snap.data()!;
    const inner = data.m as Record<string, unknown>;
    for (const decoded of [data, inner]) {
      // Had the decoder assigned the key, the decoded map would have become the prototype and
      // "polluted" would read as "yes" through it.
      expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
      expect(decoded.polluted).toBeUndefined();
      // The descriptor shows own properties only, whereas a plain read of the key could be
      // answered by the inherited accessor.
      expect(Object.getOwnPropertyDescriptor(decoded, '__proto__')?.value).toEqual({ polluted: 'yes' });
    }
    expect(data.api).toBe('cat.example');
  });

  // The first two reject with a plain Error and the last with NotAnsweredError; the check on Error
  // covers both, as one extends the other.
  it.each([
    ['refused by the rules', answer(403, { error: { code: 403 } })],
    ['a server error', answer(503)],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails when %s', async (_, get) => {
    await expect(getPublicDocument(SETTINGS, ['app', 'api'], { get })).rejects.toBeInstanceOf(Error);
  });
});

describe('a read not answered', () => {
  it('is bounded as a catalogue request is: never answered, it fails, and its request is let go', async () => {
    expect(PUBLIC_READ_TIMEOUT_MS).toBe(20_000);
    let signal: AbortSignal | undefined;
    // Keeps the signal it is given and never settles, so only the time limit can end the read.
    const never = (_a: string, _p: unknown, init: { signal: AbortSignal }) => {
      signal = init.signal;
      return new Promise<Response>(() => undefined);
    };
    const read = getPublicDocument(SETTINGS, ['app', 'api'], { get: never, timeoutMs: 50 });
    await expect(read).rejects.toBeInstanceOf(NotAnsweredError);
    // The timer rejects and aborts in the same callback, so the signal is already aborted when the
    // awaited rejection is seen here.
    expect(signal?.aborted).toBe(true);
  });
});

describe("the start-up documents' last good copy on the device", () => {
  // An in-memory DeviceStore. It exposes its Map so that tests can plant damaged text or see that
  // a key is gone; a missing key gives null, as the interface requires.
  function device() {
    const items = new Map<string, string>();
    return {
      items,
      getItem: async (k: string) => items.get(k) ?? null,
      setItem: async (k: string, v: string) => void items.set(k, v),
      removeItem: async (k: string) => void items.delete(k),
    };
  }
  const API = ['app', 'api'] as const;
  const offline = () => Promise.reject(new TypeError('Failed to fetch'));
  const never = () => new Promise<Response>(() => undefined);
  // keep and forget return nothing to await, so tests wait one timer turn for the store operation
  // behind them to finish.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  async function keptFrom(host: string) {
    const store = device();
    const kept = keptDocuments(store);
    await getPublicDocument(SETTINGS, API, {
      get: answer(200, { fields: { api: { stringValue: host } } }),
      kept,
    });
    await flush();
    return { store, kept };
  }

  it.each([
    ['no network', offline],
    ['no answer in time', never],
  ])('stands in for a read with %s, "Server is down" included', async (_, get) => {
    for (const host of ['cat.example', '']) {
      const { kept } = await keptFrom(host);
      // The 50 ms limit matters to the get that never settles; the offline one rejects at once.
      // Both end in NotAnsweredError, the one error that leads to the kept copy.
      const snap = await getPublicDocument(SETTINGS, API, { get, kept, timeoutMs: 50 });
      expect([snap.exists, snap.data()]).toEqual([true, { api: host }]);
    }
  });

  // A good copy is on the device in each case, so what keeps it out is the kind of error: a bad
  // status throws a plain Error and a body that does not parse throws a SyntaxError, neither of
  // them NotAnsweredError.
  it.each([
    ['refused by the rules', answer(403, { error: { code: 403 } }), 'Firestore answered 403 for app/api'],
    ['a server error', answer(503), 'Firestore answered 503 for app/api'],
    ['a body that is not JSON', async () => new Response('<html>', { status: 200 }), /not valid JSON/],
  ])('never stands in for what the server answered: %s', async (_, get, error) => {
    const { kept } = await keptFrom('cat.example');
    await expect(getPublicDocument(SETTINGS, API, { get, kept })).rejects.toThrow(error);
  });

  it('follows what the server answers: a new value replaces it, a missing document removes it', async () => {
    const { store, kept } = await keptFrom('old.example');
    const fresh = await getPublicDocument(SETTINGS, API, {
      get: answer(200, { fields: { api: { stringValue: 'new.example' } } }),
      kept,
    });
    expect(fresh.data()).toEqual({ api: 'new.example' });
    await flush();
    // An offline read can only return the device's copy, so this shows that the second answer
    // overwrote the first.
    expect((await getPublicDocument(SETTINGS, API, { get: offline, kept })).data()).toEqual({
      api: 'new.example',
    });
    expect((await getPublicDocument(SETTINGS, API, { get: answer(404), kept })).exists).toBe(false);
    await flush();
    expect(store.items.has(keptDocumentKey(API))).toBe(false);
    // With the copy removed there is nothing to fall back on, and the original failure comes
    // through.
    await expect(getPublicDocument(SETTINGS, API, { get: offline, kept })).rejects.toBeInstanceOf(
      NotAnsweredError,
    );
  });

  it('with none kept, or a damaged one, the failure stays', async () => {
    const store = device();
    const kept = keptDocuments(store);
    await expect(getPublicDocument(SETTINGS, API, { get: offline, kept })).rejects.toThrow('no network');
    // The first three are turned away by the store's own read: broken JSON, no object, and fields
    // that are no object. The fourth passes that check, but decoding the bare 5 throws, and the
    // read then reports the network failure rather than the decoding error.
    for (const damaged of ['{', 'null', '{"fields":7}', '{"fields":{"api":5}}']) {
      store.items.set(keptDocumentKey(API), damaged);
      await expect(getPublicDocument(SETTINGS, API, { get: offline, kept })).rejects.toThrow('no network');
    }
  });
});

// On the Firestore emulator with the rules, when the test command runs one.
const EMULATOR = firestoreEmulatorFor('the start-up document reads on the Firestore emulator');
(EMULATOR === undefined ? describe.skip : describe)('on the Firestore emulator', () => {
  // The time in the project id gives each run its own set of documents, so login/log is absent
  // below because this run never wrote it.
  const settings = { projectId: `demo-rest-${Date.now()}`, firestoreEmulator: EMULATOR };
  const base = `http://${EMULATOR}/v1/projects/${settings.projectId}/databases/(default)/documents`;

  it('reads the configuration document, a missing one, and is refused a private one', async () => {
    // Written with fetch directly, as getPublicDocument only reads.
    const res = await fetch(`${base}/app/api`, {
      method: 'PATCH',
      // The emulator's owner token passes the rules.
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields: { api: { stringValue: 'cat.example' } } }),
    });
    expect(res.ok).toBe(true);
    const read = await getPublicDocument(settings, ['app', 'api']);
    expect([read.exists, read.data()]).toEqual([true, { api: 'cat.example' }]);
    expect((await getPublicDocument(settings, ['login', 'log'])).exists).toBe(false);
    // getPublicDocument does not check that a path is public; the request goes out without a token
    // and the refusal comes back as status 403 in the message.
    await expect(getPublicDocument(settings, ['users', 'u', 'bookmarks', 'b'])).rejects.toThrow('403');
  });
});
