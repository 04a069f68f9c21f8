/*
 * Pins down how catalogue request addresses are built, purely as string work with no network.
 * Tables fix the exact output for hosts, operation paths, arguments, search text and development
 * origins, and input that cannot be turned into an address must throw CatalogueAddressError.
 * Properties then send generated text through paths and buildAddress and read the result with the
 * URL class, which checks the hand-written encoder against an independent parser. A generated path
 * argument may be refused with that error, but once accepted it has to stay under its operation's
 * prefix.
 */
import * as fc from 'fast-check';

import { buildAddress, checkHost, encodePathArgument, paths, searchQuery } from './address';
import { CatalogueAddressError } from './errors';

describe('host', () => {
  it.each(['catalogue.example.com', 'localhost', 'api-1.cat_alogue.test', '10.0.0.7', 'A.B'])(
    'accepts the bare host name %p',
    (h) => {
      expect(checkHost(h)).toBe(h);
    },
  );

  // An unset or empty host stops at the first check in checkHost. The others fail because one
  // dot-separated label breaks the pattern: "cat..test" splits into "cat", "" and "test", and a
  // label needs at least one character.
  it.each([
    ['unset', undefined],
    ['empty (service down)', ''],
    ['a port', 'cat.test:8080'],
    ['a scheme', 'https://cat.test'],
    ['a path', 'cat.test/api'],
    ['userinfo', 'user@cat.test'],
    ['a blank', 'cat .test'],
    ['a trailing blank', 'cat.test '],
    ['a query', 'cat.test?x'],
    ['a backslash', 'cat.test\\evil'],
    ['an empty label', 'cat..test'],
    ['an IPv6 literal', '[::1]'],
  ])('fails with %s', (_, h) => {
    expect(() => checkHost(h)).toThrow(CatalogueAddressError);
  });
});

describe('operation paths', () => {
  // These paths are built while the tests are being collected, so an encoder that throws here
  // fails the whole file and not just one row.
  it.each([
    ['recent-release', paths.recentRelease()],
    ['new-season', paths.newSeason()],
    ['popular', paths.popular()],
    ['top-airing', paths.topAiring()],
    ['anime-movies', paths.animeMovies()],
    ['search?keyw=sky+blade', paths.search('sky blade')],
    ['search?keyw', paths.search('')],
    ['genre/slice-of-life', paths.genre('slice-of-life')],
    ['anime-details/sky-blade', paths.details('sky-blade')],
    ['vidcdn/watch/sky-blade-episode-1', paths.streamLinks('sky-blade-episode-1')],
  ])('%s', (want, got) => {
    expect(got).toBe(want);
  });

  it('joins host and path under https', () => {
    expect(buildAddress('cat.test', paths.details('x'))).toBe('https://cat.test/anime-details/x');
  });
});

// Any UTF-16 text, lone surrogates included.
const anyText = fc.oneof(
  fc.string({ unit: 'grapheme' }),
  fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)) }),
);

describe('path arguments', () => {
  // Arguments count as raw text, never as already encoded, which is why "%2e" gains a "%25". The
  // emoji is the surrogate pair D83D DE00, joined to code point 1F600 and written as the four
  // bytes F0 9F 98 80.
  it.each([
    ['a "/" stays a separator', 'season/2', 'season/2'],
    ['blank', 'sky blade', 'sky%20blade'],
    ['accented letter as UTF-8', 'café', 'caf%C3%A9'],
    ['astral character', '😀', '%F0%9F%98%80'],
    ['"?" never starts a query', 'a?b=1', 'a%3Fb=1'],
    ['"#" never starts a fragment', 'a#b', 'a%23b'],
    ['"%" is itself encoded', '%2e%2e', '%252e%252e'],
    ['backslash (a "/" to URL parsers)', '..\\x', '..%5Cx'],
    ['dots inside a segment are plain', 'a..b/.x/x.', 'a..b/.x/x.'],
    ['sub-delims, ":" and "@" may stand', "a:b@c!$&'()*+,;=", "a:b@c!$&'()*+,;="],
    ['empty segments stay', 'a//b', 'a//b'],
    ['control characters', 'a\nb\u0000', 'a%0Ab%00'],
  ])('%s', (_, arg, want) => {
    expect(encodePathArgument(arg)).toBe(want);
  });

  // Only a whole segment equal to "." or ".." is refused, wherever it stands between slashes;
  // "a..b" and ".x" in the table above pass.
  it.each(['..', '.', '../x', 'x/..', 'a/./b', 'a/../../b', '/..'])(
    'fails with the dot segment in %p',
    (arg) => {
      expect(() => encodePathArgument(arg)).toThrow(CatalogueAddressError);
    },
  );

  // The three cases are a high surrogate with nothing after it, a low one with no high one before
  // it, and a high one at the end of other text.
  it.each(['\ud800', 'a\udc00b', 'x\ud83d'])('fails on the lone surrogate in %p', (arg) => {
    expect(() => encodePathArgument(arg)).toThrow(CatalogueAddressError);
    expect(() => searchQuery(arg)).toThrow(CatalogueAddressError);
  });

  it('keeps every argument inside its operation path, as a URL parser reads it', () => {
    fc.assert(
      fc.property(anyText, (arg) => {
        let p: string;
        // The try holds only the path building, so an error from buildAddress or from the URL
        // parser still fails the property.
        try {
          p = paths.details(arg);
        } catch (e) {
          expect(e).toBeInstanceOf(CatalogueAddressError);
          return;
        }
        const url = new URL(buildAddress('cat.test', p));
        expect(url.host).toBe('cat.test');
        expect(url.search).toBe('');
        expect(url.hash).toBe('');
        // Equality with the built path shows that the parser resolved, re-encoded and dropped
        // nothing.
        expect(url.pathname).toBe(`/${p}`);
        // Splitting "/anime-details/a/b" gives "", "anime-details", "a" and "b"; the slice removes
        // the first two and leaves the argument's own segments to decode.
        const segs = url.pathname.split('/').slice(2).map(decodeURIComponent);
        expect(segs.join('/')).toBe(arg);
      }),
      { numRuns: 500 },
    );
  });

  it('keeps dot-like arguments from leaving the path', () => {
    // Wholly random text seldom forms dot segments, so this generator glues together the pieces
    // that matter: two "." pieces in a row make "..", and "%2e" must stay literal text.
    const tricky = fc.array(fc.constantFrom('.', '..', '%2e', '%2E', '\\', '/', 'a', '?', '#', ' '), {
      maxLength: 8,
    });
    fc.assert(
      fc.property(tricky, (parts) => {
        let p: string;
        try {
          p = paths.genre(parts.join(''));
        } catch (e) {
          expect(e).toBeInstanceOf(CatalogueAddressError);
          return;
        }
        expect(new URL(buildAddress('cat.test', p)).pathname.startsWith('/genre/')).toBe(true);
        expect(new URL(buildAddress('cat.test', p)).pathname).toBe(`/${p}`);
      }),
    );
  });
});

describe('search query', () => {
  it.each([
    ['two words', 'sky blade', 'keyw=sky+blade'],
    ['accented letter', 'rêve', 'keyw=r%C3%AAve'],
    ['characters that stay', "a-b_c.d!e~f*g'h(i)", "keyw=a-b_c.d!e~f*g'h(i)"],
    ['characters that do not', 'a+b&c=d/e?f#g%', 'keyw=a%2Bb%26c%3Dd%2Fe%3Ff%23g%25'],
    ['empty text', '', 'keyw'],
    ['only blanks', '  ', 'keyw=++'],
  ])('%s', (_, text, want) => {
    expect(searchQuery(text)).toBe(want);
  });

  it('reads back as the text it was built from', () => {
    // Nothing is caught here, so the generator must yield text that searchQuery accepts; whole
    // graphemes contain no lone surrogates.
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme' }).filter((s) => s !== ''),
        (text) => {
          const url = new URL(buildAddress('cat.test', paths.search(text)));
          expect(url.pathname).toBe('/search');
          // Comparing the full list of entries also proves that an "&", "=" or "+" in the text did
          // not split it into further parameters or turn into a blank.
          expect([...url.searchParams.entries()]).toEqual([['keyw', text]]);
        },
      ),
    );
  });
});

describe('development origin', () => {
  it('replaces https://host after building and checking the release address', () => {
    expect(buildAddress('cat.test', 'popular', 'http://127.0.0.1:8787')).toBe(
      'http://127.0.0.1:8787/popular',
    );
    expect(buildAddress('cat.test', 'popular', 'http://localhost:8787/')).toBe(
      'http://localhost:8787/popular',
    );
    // The origin would replace this host anyway, yet the bad host still fails, so a development
    // setup cannot hide a wrong release host.
    expect(() => buildAddress('cat.test:1', 'popular', 'http://127.0.0.1:8787')).toThrow(
      CatalogueAddressError,
    );
    expect(() => buildAddress('', 'popular', 'http://127.0.0.1:8787')).toThrow(CatalogueAddressError);
  });

  it.each(['127.0.0.1:8787', 'ftp://x', 'http://x/path', 'http://u@x', ''])('rejects the origin %p', (o) => {
    expect(() => buildAddress('cat.test', 'popular', o)).toThrow(CatalogueAddressError);
  });
});
