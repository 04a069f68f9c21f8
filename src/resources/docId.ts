// A bookmark's document id is its title id, escaped only where Firestore
// cannot take the id as it is. Ordinary catalogue ids (slugs) stay unchanged,
// so documents written by other clients with the plain id are the same document.
//
// Escapes ("%" is the escape character, never seen in catalogue slugs):
//   "%" -> "%25", "/" -> "%2F" (anywhere)
//   "." and ".." -> "%2E", "%2E%2E"
//   ids matching __.*__ (reserved) -> first "_" as "%5F"
//   a lone UTF-16 surrogate (not valid UTF-8) -> "%uXXXX"
//   the empty id -> "%" (a bare "%" never appears in any other escaped id)

/** Firestore's limit on a document id, in UTF-8 bytes. */
export const MAX_DOC_ID_BYTES = 1500;

const EMPTY_ID = '%';

const isReserved = (id: string): boolean => id.length >= 4 && id.startsWith('__') && id.endsWith('__');

const isHigh = (u: number): boolean => u >= 0xd800 && u <= 0xdbff;
const isLow = (u: number): boolean => u >= 0xdc00 && u <= 0xdfff;

/** Escapes "%", "/" and lone surrogates (which have no UTF-8 form). */
function escapeUnits(s: string): string {
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const u = s.charCodeAt(i);
    if (isHigh(u) && isLow(s.charCodeAt(i + 1))) {
      out += s[i]! + s[i + 1]!;
      i++;
    } else if (isHigh(u) || isLow(u)) {
      out += `%u${u.toString(16).toUpperCase().padStart(4, '0')}`;
    } else if (s[i] === '%') out += '%25';
    else if (s[i] === '/') out += '%2F';
    else out += s[i]!;
  }
  return out;
}

/** UTF-8 length of a string without lone surrogates. */
function utf8Bytes(s: string): number {
  let n = 0;
  for (const ch of s) {
    const cp = ch.codePointAt(0) ?? 0;
    n += cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
  }
  return n;
}

/**
 * The document id under users/<uid>/bookmarks for a title id. A bijection:
 * titleIdFromDocId(bookmarkDocId(x)) === x for every string x. Throws a
 * RangeError when the escaped id would exceed Firestore's 1500-byte limit
 * (no reversible id fits; such a title cannot be bookmarked).
 */
export function bookmarkDocId(titleId: string): string {
  if (titleId === '') return EMPTY_ID;
  let id = escapeUnits(titleId);
  if (id === '.' || id === '..') id = id.replace(/\./g, '%2E');
  else if (isReserved(id)) id = `%5F${id.slice(1)}`;
  if (utf8Bytes(id) > MAX_DOC_ID_BYTES) {
    throw new RangeError(`Title id too long for a document id (${utf8Bytes(id)} bytes)`);
  }
  return id;
}

const ESCAPE = /%(25|2F|2E|5F|u[0-9A-F]{4})/g;
const BY_CODE: Record<string, string> = { '25': '%', '2F': '/', '2E': '.', '5F': '_' };

/**
 * The title id a bookmark document id stands for. Ids this app did not escape
 * decode leniently: anything that is not one of its escapes is kept as it is.
 */
export function titleIdFromDocId(docId: string): string {
  if (docId === EMPTY_ID) return '';
  return docId.replace(ESCAPE, (_m, code: string) =>
    code.startsWith('u') ? String.fromCharCode(parseInt(code.slice(1), 16)) : (BY_CODE[code] ?? _m),
  );
}
