/*
 * Pins the mapping between title ids and document ids in both directions: fixed examples, random
 * pairs of strings, and the size limit. Validity is judged by a predicate written here apart from
 * the escaping code, sharing just the byte limit with it, so a mistake in the escaping is not
 * repeated in the check.
 */
import { array, assert, constantFrom, oneof, property, string } from 'fast-check';

import { MAX_DOC_ID_BYTES, bookmarkDocId, titleIdFromDocId } from './docId';

const utf8Bytes = (s: string): number => Buffer.byteLength(s, 'utf8');
/**
 * Encoding replaces a lone surrogate with U+FFFD, so such a string comes back changed, while a
 * proper pair survives.
 */
const hasLoneSurrogate = (s: string): boolean => Buffer.from(s, 'utf8').toString('utf8') !== s;

/** What Firestore accepts as a document id. */
function isValidDocId(id: string): boolean {
  return (
    id.length > 0 &&
    !id.includes('/') &&
    id !== '.' &&
    id !== '..' &&
    !/^__[\s\S]*__$/.test(id) &&
    !hasLoneSurrogate(id) &&
    utf8Bytes(id) <= MAX_DOC_ID_BYTES
  );
}

// Strings built from the characters that matter, so collisions are likely to be tried.
const tricky = array(
  constantFrom('%', '/', '.', '_', '2', 'F', 'E', '5', 'u', 'a', '\uD800', '\uDC00', '😀'),
  { maxLength: 12 },
).map((parts) => parts.join(''));
/**
 * The halves of a surrogate pair are separate pieces above, so a string may hold one alone, which
 * is escaped, or both in order, which form one character and stay.
 */
const anyString = oneof(tricky, string({ unit: 'binary', maxLength: 40 }));

describe('bookmark document ids', () => {
  it.each(['naruto-shippuden', 'one_piece', 'dr.stone', 'Title-123', '_a_', '___', '__a', '...', 'ｱﾆﾒ😀'])(
    'keeps the ordinary id %j as it is',
    (id) => {
      expect(bookmarkDocId(id)).toBe(id);
    },
  );

  it.each([
    ['a/b', 'a%2Fb'],
    ['%', '%25'],
    ['.', '%2E'],
    ['..', '%2E%2E'],
    ['\uD800x', '%uD800x'],
    ['x\uDC00', 'x%uDC00'],
    ['__x__', '%5F_x__'],
    ['____', '%5F___'],
    ['', '%'],
    ['%2F', '%252F'],
  ])('escapes %j as %j', (id, docId) => {
    expect(bookmarkDocId(id)).toBe(docId);
    // Decoding is a single pass: "%252F" gives "%" followed by the plain text "2F", and is not
    // decoded again into "/".
    expect(titleIdFromDocId(docId)).toBe(id);
  });

  it('round-trips every string into a valid, distinct document id', () => {
    assert(
      property(anyString, anyString, (a, b) => {
        const docA = bookmarkDocId(a);
        expect(isValidDocId(docA)).toBe(true);
        expect(titleIdFromDocId(docA)).toBe(a);
        if (a !== b) expect(bookmarkDocId(b)).not.toBe(docA);
      }),
      { numRuns: 3000 },
    );
  });

  it('refuses ids whose escaped form exceeds the 1500-byte limit', () => {
    expect(bookmarkDocId('a'.repeat(1500))).toHaveLength(1500);
    expect(() => bookmarkDocId('a'.repeat(1501))).toThrow(RangeError);
    // Escaping counts: 500 slashes become 1500 bytes, 501 do not fit.
    expect(bookmarkDocId('/'.repeat(500))).toHaveLength(1500);
    expect(() => bookmarkDocId('/'.repeat(501))).toThrow(RangeError);
    // The limit counts bytes, not characters: 751 two-byte letters make 1502.
    expect(() => bookmarkDocId('é'.repeat(751))).toThrow(RangeError);
  });

  it('reads ids written without escapes leniently', () => {
    expect(titleIdFromDocId('50%off')).toBe('50%off');
    // Escapes are matched with upper-case hex only, so "%2f" stays as text.
    expect(titleIdFromDocId('a%2fb')).toBe('a%2fb');
  });
});
