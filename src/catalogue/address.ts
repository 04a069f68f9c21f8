// Request addresses: "https://" + host + "/" + path [+ "?" + query], built
// by hand (no URL parser, which React Native only partly implements) so that
// an argument can never leave its operation's path.

import { CatalogueAddressError } from './errors';

// A bare host name: dot-separated labels of letters, digits, "-" and "_".
// Anything with a scheme, port, path, userinfo or blank fails.
const HOST_LABEL = /^[A-Za-z0-9_](?:[A-Za-z0-9_-]{0,61}[A-Za-z0-9_])?$/;

export function checkHost(host: string | undefined | null): string {
  if (typeof host !== 'string' || host === '') {
    throw new CatalogueAddressError('address cannot be built: no catalogue host');
  }
  if (host.length > 253 || !host.split('.').every((l) => HOST_LABEL.test(l))) {
    throw new CatalogueAddressError(`address cannot be built: "${host}" is not a bare host name`);
  }
  return host;
}

const HEX = '0123456789ABCDEF';

function pctByte(b: number): string {
  return `%${HEX[b >> 4]}${HEX[b & 15]}`;
}

/** Percent-encodes the UTF-8 bytes of the code point starting at s[i]; returns [text, units used]. */
function pctCodePoint(s: string, i: number): [string, number] {
  const c = s.charCodeAt(i);
  if (c < 0x80) return [pctByte(c), 1];
  if (c < 0x800) return [pctByte(0xc0 | (c >> 6)) + pctByte(0x80 | (c & 63)), 1];
  if (c >= 0xd800 && c <= 0xdfff) {
    const d = s.charCodeAt(i + 1);
    if (c > 0xdbff || !(d >= 0xdc00 && d <= 0xdfff)) {
      throw new CatalogueAddressError('address cannot be built: lone surrogate in argument');
    }
    const cp = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
    return [
      pctByte(0xf0 | (cp >> 18)) +
        pctByte(0x80 | ((cp >> 12) & 63)) +
        pctByte(0x80 | ((cp >> 6) & 63)) +
        pctByte(0x80 | (cp & 63)),
      2,
    ];
  }
  return [pctByte(0xe0 | (c >> 12)) + pctByte(0x80 | ((c >> 6) & 63)) + pctByte(0x80 | (c & 63)), 1];
}

function encodeWith(s: string, keep: (c: number) => boolean, blankAsPlus: boolean): string {
  let out = '';
  for (let i = 0; i < s.length;) {
    const c = s.charCodeAt(i);
    if (c < 0x80 && keep(c)) {
      out += s[i];
      i++;
    } else if (blankAsPlus && c === 0x20) {
      out += '+';
      i++;
    } else {
      const [enc, used] = pctCodePoint(s, i);
      out += enc;
      i += used;
    }
  }
  return out;
}

function isAlnum(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
}

// RFC 3986 pchar: unreserved, sub-delims, ":" and "@". "?", "#", "%", "\",
// blanks and the rest are encoded.
const PCHAR_EXTRA = new Set("-._~!$&'()*+,;=:@".split('').map((ch) => ch.charCodeAt(0)));
const isPchar = (c: number): boolean => isAlnum(c) || PCHAR_EXTRA.has(c);

const FORM_EXTRA = new Set("-_.!~*'()".split('').map((ch) => ch.charCodeAt(0)));
const isFormSafe = (c: number): boolean => isAlnum(c) || FORM_EXTRA.has(c);

/**
 * Encodes an argument joined into the path. A "/" in it separates segments;
 * "." and ".." segments fail, because every URL parser and server resolves
 * them (also when written %2E) and the request would leave its path.
 */
export function encodePathArgument(arg: string): string {
  if (typeof arg !== 'string') {
    throw new CatalogueAddressError('address cannot be built: argument is not text');
  }
  const segments = arg.split('/');
  for (let i = 0; i < segments.length; i++) {
    const seg = segments[i] as string;
    if (seg === '.' || seg === '..') {
      throw new CatalogueAddressError(`address cannot be built: "${seg}" segment in argument`);
    }
    segments[i] = encodeWith(seg, isPchar, false);
  }
  return segments.join('/');
}

/** application/x-www-form-urlencoded value: blank → "+", the rest as UTF-8 percent codes. */
export function formEncode(text: string): string {
  if (typeof text !== 'string') {
    throw new CatalogueAddressError('address cannot be built: argument is not text');
  }
  return encodeWith(text, isFormSafe, true);
}

/** The "keyw" query; an empty text gives the bare key. */
export function searchQuery(text: string): string {
  const v = formEncode(text);
  return v === '' ? 'keyw' : `keyw=${v}`;
}

/** Path and query of each operation, after its fixed prefix. */
export const paths = {
  recentRelease: (): string => 'recent-release',
  newSeason: (): string => 'new-season',
  popular: (): string => 'popular',
  topAiring: (): string => 'top-airing',
  animeMovies: (): string => 'anime-movies',
  search: (text: string): string => `search?${searchQuery(text)}`,
  genre: (genre: string): string => `genre/${encodePathArgument(genre)}`,
  details: (id: string): string => `anime-details/${encodePathArgument(id)}`,
  streamLinks: (id: string): string => `vidcdn/watch/${encodePathArgument(id)}`,
} as const;

// A development origin: http(s)://host[:port], nothing after it.
const ORIGIN = /^https?:\/\/(?:[A-Za-z0-9._-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** Checks a development origin, dropping one trailing "/". */
export function checkOrigin(origin: string): string {
  const o = origin.endsWith('/') ? origin.slice(0, -1) : origin;
  if (!ORIGIN.test(o)) {
    throw new CatalogueAddressError(`"${origin}" is not an origin like http://127.0.0.1:8787`);
  }
  return o;
}

/**
 * The full address. The release address is always built and checked; a
 * development origin then replaces its "https://host" part.
 */
export function buildAddress(host: string | undefined | null, pathAndQuery: string, origin?: string): string {
  const address = `https://${checkHost(host)}/${pathAndQuery}`;
  if (origin === undefined) return address;
  return checkOrigin(origin) + address.slice(`https://${host}`.length);
}
