/*
 * Checks that the web `storedUserId` gives a uid only when the stored record parses and holds
 * non-empty text, and undefined otherwise. `withStorage` swaps in a `window` that has nothing but
 * `getItem`, and the table supplies the raw stored text.
 */
import { storedUserId } from './storedUser.web';

const KEY = 'firebase:authUser:key:[DEFAULT]';

function withStorage(getItem: (key: string) => string | null, run: () => void): void {
  const before = (globalThis as { window?: unknown }).window;
  (globalThis as { window?: unknown }).window = { localStorage: { getItem } };
  try {
    run();
  } finally {
    (globalThis as { window?: unknown }).window = before;
  }
}

it.each([
  ['no saved user', null, undefined],
  ["Firebase's saved user", JSON.stringify({ uid: 'uid-aiko', email: 'aiko@lumora.test' }), 'uid-aiko'],
  ['a record without a uid', JSON.stringify({ email: 'aiko@lumora.test' }), undefined],
  ['an empty uid', JSON.stringify({ uid: '' }), undefined],
  ['a uid that is not text', JSON.stringify({ uid: 7 }), undefined],
  ['a record that is not JSON', '{uid:', undefined],
  ['JSON null', 'null', undefined],
])('%s: %s', (_, saved, uid) => {
  // Other keys read as null, so the uid-aiko row passes only if the argument 'key' lands in the
  // middle of the storage key.
  withStorage(
    (key) => (key === KEY ? saved : null),
    () => expect(storedUserId('key')).toBe(uid),
  );
});

it('storage that refuses to be read gives no guess', () => {
  withStorage(
    () => {
      throw new Error('SecurityError');
    },
    () => expect(storedUserId('key')).toBeUndefined(),
  );
});
