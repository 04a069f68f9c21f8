// Body bytes to text by the response's Content-Type charset. The catalogue
// answers JSON, so no charset means UTF-8; a named charset is honoured, and
// one we do not know falls back to Latin-1. Hermes may lack a fatal
// TextDecoder, hence the decoder of our own.

import { CatalogueBodyError } from './errors';

export type Charset = 'utf-8' | 'latin1' | 'us-ascii';

const UTF8_NAMES = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);
const ASCII_NAMES = new Set([
  'us-ascii',
  'ascii',
  'us',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso-ir-6',
  'iso_646.irv:1991',
  'iso646-us',
  'ibm367',
  'cp367',
  'csascii',
]);

/** The charset parameter of a Content-Type value, lower-cased, or undefined. */
export function charsetParam(contentType: string | null | undefined): string | undefined {
  if (contentType == null) return undefined;
  const parts = contentType.split(';');
  for (let i = 1; i < parts.length; i++) {
    const p = (parts[i] as string).trim();
    const eq = p.indexOf('=');
    if (eq < 0 || p.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let v = p.slice(eq + 1).trim();
    if (v.length >= 2 && v.startsWith('"') && v.endsWith('"')) v = v.slice(1, -1).trim();
    return v === '' ? undefined : v.toLowerCase();
  }
  return undefined;
}

/** Which decoder a Content-Type selects. */
export function charsetFor(contentType: string | null | undefined): Charset {
  const name = charsetParam(contentType);
  if (name === undefined || UTF8_NAMES.has(name)) return 'utf-8';
  if (ASCII_NAMES.has(name)) return 'us-ascii';
  // Latin-1 by any of its names (iso-8859-1, latin1, l1, cp819, ...) and any
  // charset we do not support.
  return 'latin1';
}

const CHUNK = 0x2000;

function fromCodes(codes: Uint16Array, len: number): string {
  return String.fromCharCode.apply(null, codes.subarray(0, len) as unknown as number[]);
}

export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return out;
}

export function decodeAscii(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if ((bytes[i] as number) > 0x7f) {
      throw new CatalogueBodyError(`byte ${i} is not US-ASCII`);
    }
  }
  return decodeLatin1(bytes);
}

function badUtf8(at: number): never {
  throw new CatalogueBodyError(`invalid UTF-8 at byte ${at}`);
}

/**
 * Strict UTF-8 (no overlongs, no surrogates, nothing past U+10FFFF, no
 * truncated sequences). A leading byte order mark is dropped, as JSON
 * readers do.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const n = bytes.length;
  let i = 0;
  if (n >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  const buf = new Uint16Array(CHUNK + 2);
  let len = 0;
  let out = '';
  while (i < n) {
    if (len >= CHUNK) {
      out += fromCodes(buf, len);
      len = 0;
    }
    const b0 = bytes[i] as number;
    if (b0 < 0x80) {
      buf[len++] = b0;
      i++;
      continue;
    }
    if (b0 < 0xc2) badUtf8(i); // continuation byte or overlong 2-byte lead
    if (b0 < 0xe0) {
      if (i + 1 >= n) badUtf8(i);
      const b1 = bytes[i + 1] as number;
      if ((b1 & 0xc0) !== 0x80) badUtf8(i);
      buf[len++] = ((b0 & 0x1f) << 6) | (b1 & 0x3f);
      i += 2;
      continue;
    }
    if (b0 < 0xf0) {
      if (i + 2 >= n) badUtf8(i);
      const b1 = bytes[i + 1] as number;
      const b2 = bytes[i + 2] as number;
      // E0 needs A0..BF (no overlong); ED needs 80..9F (no surrogates).
      const lo = b0 === 0xe0 ? 0xa0 : 0x80;
      const hi = b0 === 0xed ? 0x9f : 0xbf;
      if (b1 < lo || b1 > hi || (b2 & 0xc0) !== 0x80) badUtf8(i);
      buf[len++] = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      i += 3;
      continue;
    }
    if (b0 < 0xf5) {
      if (i + 3 >= n) badUtf8(i);
      const b1 = bytes[i + 1] as number;
      const b2 = bytes[i + 2] as number;
      const b3 = bytes[i + 3] as number;
      // F0 needs 90..BF (no overlong); F4 needs 80..8F (max U+10FFFF).
      const lo = b0 === 0xf0 ? 0x90 : 0x80;
      const hi = b0 === 0xf4 ? 0x8f : 0xbf;
      if (b1 < lo || b1 > hi || (b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80) badUtf8(i);
      const cp = (((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f)) - 0x10000;
      buf[len++] = 0xd800 | (cp >> 10);
      buf[len++] = 0xdc00 | (cp & 0x3ff);
      i += 4;
      continue;
    }
    badUtf8(i);
  }
  return out + fromCodes(buf, len);
}

interface Utf8Decoder {
  decode(input: Uint8Array): string;
}

let platformDecoder: Utf8Decoder | null | undefined;

/** The platform's TextDecoder if it exists and really is fatal; else null. */
function fatalTextDecoder(): Utf8Decoder | null {
  if (platformDecoder !== undefined) return platformDecoder;
  platformDecoder = null;
  const TD = (globalThis as { TextDecoder?: typeof TextDecoder }).TextDecoder;
  if (typeof TD === 'function') {
    try {
      const d = new TD('utf-8', { fatal: true });
      if (d.fatal === true) platformDecoder = d;
    } catch {
      // No fatal mode here: our decoder serves.
    }
  }
  return platformDecoder;
}

/** Strict UTF-8 via the platform when it can, else our own decoder. */
export function decodeUtf8(bytes: Uint8Array): string {
  const d = fatalTextDecoder();
  if (d === null) return decodeUtf8Strict(bytes);
  try {
    return d.decode(bytes); // drops a leading BOM by default
  } catch (e) {
    throw new CatalogueBodyError('invalid UTF-8', { cause: e });
  }
}

/** Decodes a body by its Content-Type. Fails with CatalogueBodyError. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  switch (charsetFor(contentType)) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'latin1':
      return decodeLatin1(bytes);
  }
}
