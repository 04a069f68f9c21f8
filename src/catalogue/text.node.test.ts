/*
 * Tests the step from body bytes to text: choosing a charset from the content type, decoding under
 * it, and refusing malformed input with a CatalogueBodyError. The UTF-8 cases run against both
 * `decodeUtf8` and `decodeUtf8Strict`, which must behave alike because the first falls back to the
 * second's behaviour where the platform offers no fatal TextDecoder. That fallback is tested last,
 * by loading the module again with the global replaced.
 */
import * as fc from 'fast-check';

import { CatalogueBodyError } from './errors';
import { charsetFor, decodeBody, decodeUtf8, decodeUtf8Strict } from './text';

const utf8 = (s: string): Uint8Array => new TextEncoder().encode(s);
const bytes = (...b: number[]): Uint8Array => Uint8Array.from(b);

describe('charset selection', () => {
  // A missing or empty charset means UTF-8, whereas a named but unsupported one, such as
  // shift_jis, is read as Latin-1. Letter case, quotes and spaces around the equals sign make no
  // difference.
  it.each([
    [null, 'utf-8'],
    ['application/json', 'utf-8'],
    ['text/html', 'utf-8'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="UTF-8"', 'utf-8'],
    ['application/json; CHARSET = utf8', 'utf-8'],
    ['application/json; charset=', 'utf-8'],
    ['application/json; charset=ISO-8859-1', 'latin1'],
    ['application/json; charset=latin1', 'latin1'],
    ['application/json; charset=iso_8859-1:1987', 'latin1'],
    ['application/json; charset=us-ascii', 'us-ascii'],
    ['application/json; charset=ascii', 'us-ascii'],
    ['application/json; charset=shift_jis', 'latin1'],
    ['application/json; charset=windows-1252', 'latin1'],
    ['application/json; boundary=x; charset=utf-8', 'utf-8'],
  ])('%p → %s', (ct, want) => {
    expect(charsetFor(ct)).toBe(want);
  });
});

describe('decodeBody', () => {
  it('reads a UTF-8 title correctly with no charset and with utf-8 named', () => {
    expect(decodeBody(utf8('Café Lumière'), 'application/json')).toBe('Café Lumière');
    expect(decodeBody(utf8('Café Lumière'), 'application/json; charset=utf-8')).toBe('Café Lumière');
  });

  it('takes each byte as one character under Latin-1 and an unknown charset', () => {
    // UTF-8 stores é as the two bytes C3 A9, which Latin-1 reads as the two characters Ã and ©.
    expect(decodeBody(utf8('Café'), 'text/plain; charset=iso-8859-1')).toBe('CafÃ©');
    expect(decodeBody(bytes(0x43, 0xe9), 'application/json; charset=koi8-r')).toBe('Cé');
  });

  // In UTF-8, E9 opens a three-byte sequence and C3 a two-byte one, but the quote byte 22 that
  // follows cannot continue either. Under us-ascii E9 fails simply for being above 7F.
  it.each([
    ['invalid UTF-8 with no charset', bytes(0x22, 0xe9, 0x22), null],
    ['invalid UTF-8 under utf-8', bytes(0x22, 0xc3, 0x22), 'application/json; charset=utf-8'],
    ['a non-ASCII byte under us-ascii', bytes(0x22, 0xe9, 0x22), 'application/json; charset=us-ascii'],
  ])('fails with %s', (_, b, ct) => {
    expect(() => decodeBody(b, ct)).toThrow(CatalogueBodyError);
  });

  it('drops a leading UTF-8 byte order mark', () => {
    // The mark must go before parsing, since JSON.parse rejects a text that starts with U+FEFF.
    expect(decodeBody(bytes(0xef, 0xbb, 0xbf, 0x5b, 0x5d), 'application/json')).toBe('[]');
  });
});

// Our decoder must agree with a fatal TextDecoder byte for byte.
describe.each([
  ['the platform TextDecoder', decodeUtf8],
  ['our own decoder', decodeUtf8Strict],
])('strict UTF-8 through %s', (_, decode) => {
  // Several rows are well formed bit by bit and fail only on the value or length: C0 AF spells 2F
  // in two bytes where one is enough, ED A0 80 gives the surrogate D800, and F4 90 80 80 gives
  // 110000, one past the last code point.
  it.each([
    ['overlong "/"', [0xc0, 0xaf]],
    ['overlong 3-byte', [0xe0, 0x80, 0xaf]],
    ['overlong 4-byte', [0xf0, 0x80, 0x80, 0xaf]],
    ['surrogate half', [0xed, 0xa0, 0x80]],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['F5 lead', [0xf5, 0x80, 0x80, 0x80]],
    ['lone continuation', [0x80]],
    ['truncated 2-byte', [0x41, 0xc3]],
    ['truncated 4-byte', [0xf0, 0x9f, 0x98]],
    ['bad continuation', [0xe2, 0x28, 0xa1]],
  ])('fails on %s', (__, b) => {
    expect(() => decode(Uint8Array.from(b))).toThrow(CatalogueBodyError);
  });

  it('decodes every valid text, long ones across buffer chunks too', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), fc.nat(40), (s, reps) => {
        // Repeating reaches up to 300 × 40 = 12,000 characters without generating them singly; a
        // count of 0 gives the empty text.
        const long = s.repeat(reps);
        expect(decode(utf8(long))).toBe(long);
      }),
    );
  });

  it('agrees with a fatal TextDecoder on arbitrary bytes', () => {
    const reference = new TextDecoder('utf-8', { fatal: true });
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (b) => {
        let want: string | Error;
        try {
          want = reference.decode(b);
        } catch {
          // Serves only as a mark that the reference refused the bytes; its message is never
          // compared.
          want = new CatalogueBodyError('x');
        }
        if (want instanceof Error) expect(() => decode(b)).toThrow(CatalogueBodyError);
        else expect(decode(b)).toBe(want);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('where no fatal TextDecoder exists', () => {
  it.each([
    ['no TextDecoder', undefined],
    [
      'a TextDecoder that ignores fatal',
      class {
        readonly fatal = false;
        decode(): string {
          return 'lenient';
        }
      },
    ],
  ])('falls back to our decoder with %s', (_, replacement) => {
    const saved = globalThis.TextDecoder;
    (globalThis as { TextDecoder?: unknown }).TextDecoder = replacement;
    try {
      jest.isolateModules(() => {
        // A fresh module, so it probes the replaced global.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const fresh = require('./text') as typeof import('./text');
        // A result of 'lenient' would show that the replacement class had been used despite
        // ignoring `fatal`.
        expect(fresh.decodeUtf8(utf8('Rêve'))).toBe('Rêve');
        // Matched by message because the isolated registry loads its own copy of the errors
        // module, whose CatalogueBodyError is a different class from the one imported above.
        expect(() => fresh.decodeUtf8(bytes(0xff))).toThrow(/invalid UTF-8/);
      });
    } finally {
      // Restored even when an expectation fails, so that later tests get the real decoder back.
      globalThis.TextDecoder = saved;
    }
  });
});
