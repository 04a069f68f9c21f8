import { firestoreEmulatorFor } from '../../../test/testkit';

import { getPublicDocument } from './publicDocuments';

const SETTINGS = { projectId: 'demo-p' };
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
    const snap = await getPublicDocument(SETTINGS, ['login', 'log'], get);
    expect(get).toHaveBeenCalledWith(
      'https://firestore.googleapis.com/v1/projects/demo-p/databases/(default)/documents/login/log',
      ['login', 'log'],
    );
    const { t, ...rest } = snap.data()!;
    expect([snap.id, snap.exists]).toEqual(['log', true]);
    expect(rest).toEqual({ s: 'text', n: 42, d: 1.5, b: true, z: null, m: { k: 'v' }, a: [1, 'x'], e: [] });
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
    const snap = await getPublicDocument(SETTINGS, ['app', 'api'], get);
    expect(snap.exists).toBe(want.exists);
    expect(snap.data()).toEqual(want.data);
  });

  it.each([
    ['refused by the rules', answer(403, { error: { code: 403 } })],
    ['a server error', answer(503)],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails when %s', async (_, get) => {
    await expect(getPublicDocument(SETTINGS, ['app', 'api'], get)).rejects.toBeInstanceOf(Error);
  });
});

// On the Firestore emulator with the rules, when the test command runs one.
const EMULATOR = firestoreEmulatorFor('the start-up document reads on the Firestore emulator');
(EMULATOR === undefined ? describe.skip : describe)('on the Firestore emulator', () => {
  const settings = { projectId: `demo-rest-${Date.now()}`, firestoreEmulator: EMULATOR };
  const base = `http://${EMULATOR}/v1/projects/${settings.projectId}/databases/(default)/documents`;

  it('reads the configuration document, a missing one, and is refused a private one', async () => {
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
    await expect(getPublicDocument(settings, ['users', 'u', 'bookmarks', 'b'])).rejects.toThrow('403');
  });
});
