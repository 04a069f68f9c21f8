/*
 * Tests the catalogue server over real HTTP, with one server on a free port shared by nearly all
 * cases. The tests fetch paths from it and compare the answers with the fixtures the server module
 * exports, or with the clip read from disk. Faults are shared state of that server, so they are
 * cleared after each test. Cases that need other start options run a server of their own and close
 * it, and the last one starts the script as a child process.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import {
  AVATAR_CACHE_SIZE,
  avatarsKept,
  detailsFor,
  genres,
  startCatalogueServer,
  titles,
  titlesOfGenre,
  type CatalogueServer,
  type FaultInput,
} from './server.mjs';

/**
 * Both are set in beforeAll, after the it.each tables have been built. A table row therefore
 * cannot hold the server's address; rows that need it use paths or functions instead.
 */
let server: CatalogueServer;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so a catalogue already running on the usual one
  // does not get in the way.
  server = await startCatalogueServer({ port: 0 });
  base = server.url;
});
afterAll(() => server.close());
// Also runs after a failed test, so its fault does not spread to the next; clearing releases hung
// requests too.
afterEach(() => server.clearFaults());

const get = (path: string, init?: RequestInit) => fetch(base + path, init);
/**
 * Does not look at the status, so a test that cares about it has to use get.
 */
const json = async (path: string): Promise<unknown> => (await get(path)).json();

/**
 * Compared with Object.keys, so the order of the names counts as well as the names.
 */
const resultKeys = ['animeId', 'animeTitle', 'animeImg', 'releasedDate', 'animeUrl', 'status'];
const detailKeys = [
  'animeTitle',
  'type',
  'releasedDate',
  'status',
  'genres',
  'otherNames',
  'synopsis',
  'animeImg',
  'totalEpisodes',
  'episodesList',
];

/**
 * Checks each record and returns the list for further checks. An empty list passes, so callers
 * that need records must check the length themselves.
 */
function expectResultsList(body: unknown) {
  expect(Array.isArray(body)).toBe(true);
  const list = body as Record<string, unknown>[];
  for (const item of list) {
    expect(Object.keys(item)).toEqual(resultKeys);
    for (const k of resultKeys) expect(typeof item[k]).toBe('string');
    // Addresses in an answer must start with the origin the request was sent to.
    expect(item.animeImg).toMatch(new RegExp(`^${base}/images/cover/.+\\.png$`));
  }
  return list;
}

/**
 * A title with accented letters, used where no special case is wanted.
 */
const NORMAL = 'cafe-lumiere';
/**
 * Has 200 episodes, the most a listed title may have, so its episode 201 is the first that does
 * not exist.
 */
const LONGEST = 'emberfall-chronicle';
/**
 * The only listed title without episodes.
 */
const UPCOMING = 'lanterns-beyond-tomorrow';
/**
 * Its id holds a "/", so routes have to take more than one path segment as the id.
 */
const SLASHED = 'mirror-garden/season-2';

describe('local catalogue server', () => {
  it('has fixtures that cover what the app must handle', () => {
    expect(titles.length).toBeGreaterThanOrEqual(60);
    // A set drops duplicates, so equal sizes mean that no id occurs twice.
    expect(new Set(titles.map((t) => t.animeId)).size).toBe(titles.length);
    expect(genres).toHaveLength(49);
    for (const t of titles) {
      expect(t.genres.length).toBeGreaterThanOrEqual(1);
      expect(t.genres.length).toBeLessThanOrEqual(4);
      for (const g of t.genres) expect(genres).toContain(g);
      expect(t.episodeCount).toBeGreaterThanOrEqual(0);
      expect(t.episodeCount).toBeLessThanOrEqual(200);
    }
    // Lists the genres without titles, so a failure names the slugs that are empty.
    expect(genres.filter((g) => titlesOfGenre(g).length === 0)).toEqual([]);
    const counts = titles.map((t) => t.episodeCount);
    expect(counts).toContain(1);
    expect(counts).toContain(200);
    // Exactly one listed title may have no episodes; the tests of missing episodes rely on it.
    expect(titles.filter((t) => t.episodeCount === 0).map((t) => t.animeId)).toEqual([UPCOMING]);
    // Titles beyond ASCII are needed for the charset tests to show anything.
    expect(titles.filter((t) => /[^\u0000-\u007f]/.test(t.animeTitle)).length).toBeGreaterThanOrEqual(3);
    expect(titles.some((t) => t.type === 'Movie')).toBe(true);
    expect(titles.map((t) => t.animeId)).toContain(SLASHED);
    expect(new Set(titles.map((t) => t.status))).toEqual(new Set(['Ongoing', 'Completed', 'Upcoming']));
  });

  // One path for each of the five lists, then search and two genres. The slugs are spelt exactly
  // as the fixtures have them, since letter case counts.
  it.each([
    '/recent-release',
    '/new-season',
    '/popular',
    '/top-airing',
    '/anime-movies',
    '/search?keyw=lantern',
    '/genre/slice-of-Life',
    '/genre/Mmusic',
  ])('%s answers a non-empty list of titles as UTF-8 JSON with CORS', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // The length is checked apart because the helper accepts an empty list.
    expect(expectResultsList(await res.json()).length).toBeGreaterThan(0);
  });

  it('answers every genre slug with exactly its titles', async () => {
    for (const slug of genres) {
      const list = expectResultsList(await json(`/genre/${slug}`));
      // Compares the ids in order, so the route must keep the order that titlesOfGenre gives.
      expect(list.map((r) => r.animeId)).toEqual(titlesOfGenre(slug).map((t) => t.animeId));
    }
  });

  it('lists only movies as movies', async () => {
    const list = expectResultsList(await json('/anime-movies'));
    // An id that is not in the fixtures gives undefined here and fails as well.
    for (const r of list) expect(titles.find((t) => t.animeId === r.animeId)?.type).toBe('Movie');
  });

  // In a query "+" stands for a space, and %C3%89 is the UTF-8 form of "É", so the second row
  // checks decoding and case folding together. The last row expects an empty list, not a 404.
  it.each([
    ['two words with "+"', 'keyw=tidebound+lanterns', ['tidebound-lanterns', 'tidebound-lanterns-dub']],
    ['upper case, accented letter as UTF-8', 'keyw=CAF%C3%89', [NORMAL]],
    ['a title with "/" in its id', 'keyw=mirror+garden', [SLASHED]],
    ['nothing matching', 'keyw=zzzz', []],
  ])('search: %s', async (_name, query, ids) => {
    const list = expectResultsList(await json(`/search?${query}`));
    expect(list.map((r) => r.animeId)).toEqual(ids);
  });

  it('search: a bare "keyw" is the empty text and matches every title', async () => {
    expect(expectResultsList(await json('/search?keyw'))).toHaveLength(titles.length);
  });

  it.each([
    [NORMAL, 'Café Lumière'],
    [LONGEST, 'Emberfall Chronicle'],
    [UPCOMING, 'Lanterns Beyond Tomorrow'],
    [SLASHED, 'Mirror Garden'],
  ])('details of %s: every field a text, episodes newest first', async (id, title) => {
    const res = await get(`/anime-details/${id}`);
    expect(res.status).toBe(200);
    const d = (await res.json()) as Record<string, unknown> & { episodesList: Record<string, unknown>[] };
    expect(Object.keys(d)).toEqual(detailKeys);
    expect(d.animeTitle).toBe(title);
    // The origin is passed in because the expected addresses have to carry this server's port.
    expect(d).toEqual(detailsFor(id, base));
    // An id missing from the fixtures gives -1, which no answer has as its total, so the next
    // check fails.
    const n = titles.find((t) => t.animeId === id)?.episodeCount ?? -1;
    expect(d.totalEpisodes).toBe(String(n));
    // Counts down from n: for three episodes the expected numbers are "3", "2", "1".
    expect(d.episodesList.map((e) => e.episodeNum)).toEqual(
      Array.from({ length: n }, (_, i) => String(n - i)),
    );
    for (const e of d.episodesList) expect(Object.keys(e)).toEqual(['episodeId', 'episodeNum', 'episodeUrl']);
  });

  it('a 20,000-episode series and its 18-episode twin answer by id only, in no list', async () => {
    // "as const" keeps each row a pair of string and number; without it both names would have the
    // type string | number.
    for (const [id, n] of [
      ['endless-voyage', 20000],
      ['endless-voyage-shorts', 18],
    ] as const) {
      const d = (await json(`/anime-details/${id}`)) as { totalEpisodes: string; episodesList: unknown[] };
      expect([d.totalEpisodes, d.episodesList.length]).toEqual([String(n), n]);
      // Asks for the last episode, so the stream route has to know the whole length of the series.
      expect((await get(`/vidcdn/watch/${id}-episode-${n}`)).status).toBe(200);
      expect((await get(`/images/cover/${id}.png`)).status).toBe(200);
    }
    // The text of 20,000 episodes is far above the size from which answers are gzipped.
    const long = await get('/anime-details/endless-voyage', { headers: { 'accept-encoding': 'gzip' } });
    expect(long.headers.get('content-encoding')).toBe('gzip');
    // The word stands in the ids of both series, yet the search must not find them: a list with
    // them would disturb the counts other tests rely on.
    const listed = (await json('/search?keyw=endless')) as unknown[];
    expect(listed).toEqual([]);
    expect(titles.map((t) => t.animeId)).not.toContain('endless-voyage');
  });

  it('details: genres are display names', async () => {
    const d = (await json('/anime-details/cafe-lumiere')) as { genres: string[] };
    // The fixtures hold slugs such as "slice-of-Life"; the answer must give names ready for
    // display.
    expect(d.genres).toEqual(['Slice of Life', 'Gourmet', 'Romance']);
  });

  it('stream links of an episode play the clip from its last source', async () => {
    const d = detailsFor(LONGEST, base);
    // Episodes come newest first, so the last entry is episode 1. Its number is odd, and its last
    // source is the WebM file; even episodes end with a playlist, as tested further down.
    const first = d?.episodesList.at(-1)?.episodeId ?? '';
    const s = (await json(`/vidcdn/watch/${first}`)) as {
      Referer: string;
      sources: { file: string; label: string }[];
      sources_bk: unknown[];
    };
    expect(Object.keys(s)).toEqual(['Referer', 'sources', 'sources_bk']);
    expect(s.sources.map((x) => x.label)).toEqual(['360p', '720p']);
    expect(s.sources_bk.length).toBeGreaterThan(0);
    const last = s.sources.at(-1)?.file ?? '';
    // The clip's address carries the episode id, encoded because an id may hold a "/".
    expect(last).toContain(encodeURIComponent(first));
    // The address is absolute, so it is fetched as it stands and not through get.
    const clip = await fetch(last);
    expect(clip.status).toBe(200);
    expect(clip.headers.get('content-type')).toBe('video/webm');
  });

  // Each row fails at a different point: an unknown id, episode 201 of 200, a title with none, an
  // empty rest, an inexact slug, and a path no route takes.
  it.each([
    ['an unknown title', '/anime-details/no-such-title'],
    ['an episode past the last', `/vidcdn/watch/${LONGEST}-episode-201`],
    ['an episode of the title with none', `/vidcdn/watch/${UPCOMING}-episode-1`],
    ['the empty episode id', '/vidcdn/watch/'],
    ['a genre spelt in another case', '/genre/slice-of-life'],
    ['an unknown path', '/nothing-here'],
  ])('%s is a 404 with a JSON error', async (_name, path) => {
    const res = await get(path);
    expect(res.status).toBe(404);
    // Without this header a page on another origin could not read the status or the error.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.json()).toHaveProperty('error');
  });

  it('answers a CORS preflight', async () => {
    const res = await get('/popular', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-test',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('GET');
    // The server repeats the header names the client asked for, so "x-test" must come back.
    expect(res.headers.get('access-control-allow-headers')).toBe('x-test');
  });

  it('without CORS serves the stream as before, with no CORS header on an answer or a preflight', async () => {
    const bare = await startCatalogueServer({ port: 0, cors: false });
    try {
      const playlist = await fetch(`${bare.url}/media/hls/clip.m3u8`);
      expect(playlist.status).toBe(200);
      expect(await playlist.text()).toContain('#EXTM3U');
      // With CORS off no preflight is answered as such. The status is left unchecked; only the
      // absence of the headers matters here.
      const preflight = await fetch(`${bare.url}/media/hls/clip.m3u8`, {
        method: 'OPTIONS',
        headers: { Origin: 'null', 'Access-Control-Request-Method': 'GET' },
      });
      for (const res of [playlist, preflight]) {
        // Filters by prefix, so any header of this family fails the test, not just the common one.
        expect([...res.headers.keys()].filter((k) => k.startsWith('access-control-'))).toEqual([]);
      }
    } finally {
      // Closed in finally, so a failed check does not leave the extra server listening.
      await bare.close();
    }
  });

  // Sizes are the expected width and height in pixels. The type argument keeps the generated login
  // rows and the written ones to the same four columns.
  it.each<[string, string, number, number]>([
    ['cover', `/images/cover/${NORMAL}.png`, 225, 318],
    ['cover of an id with "/"', `/images/cover/${SLASHED}.png`, 225, 318],
    ...[1, 2, 3, 4].map((n): [string, string, number, number] => [
      `login ${n}`,
      `/images/login/${n}.png`,
      540,
      960,
    ]),
  ])('serves the %s picture as a PNG', async (_name, path, width, height) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const png = Buffer.from(await res.arrayBuffer());
    // A PNG begins with one byte that is not text, followed by the letters "PNG".
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    // The 8-byte signature, a 4-byte chunk length and the 4-byte type "IHDR" come first, so the
    // width is at byte 16 and the height at byte 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([width, height]);
  });

  it('gives each login picture and each cover its own image, and 404 for an unknown cover', async () => {
    // The bodies are turned into base64 text because a Set compares buffers by identity and would
    // count equal pictures as different.
    const bodies = await Promise.all(
      [
        '/images/login/1.png',
        '/images/login/2.png',
        '/images/login/3.png',
        '/images/login/4.png',
        `/images/cover/${NORMAL}.png`,
        `/images/cover/${LONGEST}.png`,
      ].map(async (p) => Buffer.from(await (await get(p)).arrayBuffer()).toString('base64')),
    );
    expect(new Set(bodies).size).toBe(bodies.length);
    expect((await get('/images/cover/no-such-title.png')).status).toBe(404);
  });

  it('keeps pictures cacheable: a day in the browser, then a bodiless 304 for the same tag', async () => {
    const path = `/images/cover/${NORMAL}.png`;
    const first = await get(path);
    expect(first.headers.get('cache-control')).toBe('public, max-age=86400');
    const tag = first.headers.get('etag') ?? '';
    expect(tag).toMatch(/^".+"$/);
    // Sends the tag back as a browser does when its copy has grown old.
    const again = await get(path, { headers: { 'If-None-Match': tag } });
    expect(again.status).toBe(304);
    expect((await again.arrayBuffer()).byteLength).toBe(0);
    // Two different pictures must not share a tag, or a browser could keep the wrong one.
    expect((await get(`/images/cover/${LONGEST}.png`)).headers.get('etag')).not.toBe(tag);
    // A missing cover is answered without a cache header, so the 404 is not kept for a day like a
    // picture.
    expect((await get('/images/cover/no-such-title.png')).headers.get('cache-control')).toBeNull();
  });

  it.each([
    ['a long list repeats the titles in order', '/popular?length=2000', 2000],
    ['a short one is cut', '/popular?length=3', 3],
    ['zero is empty', '/top-airing?length=0', 0],
    ['search takes it too', '/search?keyw=lantern&length=50', 50],
    ['a genre too', '/genre/action?length=120', 120],
  ])('list length: %s', async (_name, path, n) => {
    // Cuts the length off to get the same request without it: "/search?keyw=lantern&length=50"
    // becomes "/search?keyw=lantern".
    const [plain] = path.split(/[?&]length=/);
    // Hides the outer base inside this test: here it is the plain list, while get and the helper
    // still use the address.
    const base = expectResultsList(await json(plain ?? ''));
    const list = expectResultsList(await json(path));
    expect(list).toHaveLength(n);
    // Record i must equal record i modulo the plain length. With 20 plain records, record 20
    // equals record 0 and record 43 equals record 3. For length 0 the loop does nothing, and the
    // length check above does the work.
    list.forEach((r, i) => expect(r).toEqual(base[i % base.length]));
  });

  // The first three are not plain digits; the last is one above the limit of 10000.
  it.each(['-1', '2.5', 'many', '10001'])('list length %s is a 400', async (length) => {
    expect((await get(`/popular?length=${length}`)).status).toBe(400);
  });

  describe('the clip', () => {
    // The same file the server reads, so the bytes are compared with the disk. It is read while
    // the tests are being collected because the rows below need its size.
    const clip = readFileSync(join(__dirname, 'media', 'clip.webm'));
    const size = clip.length;

    // The rows cover both ends given, an open end, the last 50 bytes, and an end past the file,
    // which must be cut to the last byte at size - 1.
    it.each([
      ['bytes=0-99', 0, 99],
      ['bytes=100-', 100, size - 1],
      ['bytes=-50', size - 50, size - 1],
      [`bytes=${size - 10}-${size + 1000}`, size - 10, size - 1],
    ])('answers Range %s with 206 and those bytes', async (range, start, end) => {
      // The query shows that it plays no part in finding the file.
      const res = await get('/media/clip.webm?q=720', { headers: { Range: range } });
      expect(res.status).toBe(206);
      expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${size}`);
      // The end of a range is inclusive, so subarray needs one more: 0-99 is 100 bytes.
      expect(Buffer.from(await res.arrayBuffer()).equals(clip.subarray(start, end + 1))).toBe(true);
    });

    it('answers without Range with the whole file and says ranges work', async () => {
      const res = await get('/media/clip.webm');
      expect(res.status).toBe(200);
      // A player learns from this header, before it asks for any range, that it can seek.
      expect(res.headers.get('accept-ranges')).toBe('bytes');
      expect(Buffer.from(await res.arrayBuffer()).equals(clip)).toBe(true);
    });

    it('answers a range past the end with 416', async () => {
      // Byte positions end at size - 1, so a start at size is the first that cannot be met.
      const res = await get('/media/clip.webm', { headers: { Range: `bytes=${size}-` } });
      expect(res.status).toBe(416);
      expect(res.headers.get('content-range')).toBe(`bytes */${size}`);
    });

    it('even episodes end with the HLS playlist, whose every segment is served', async () => {
      const s = (await json(`/vidcdn/watch/${NORMAL}-episode-2`)) as {
        sources: { file: string; type: string }[];
      };
      const last = s.sources.at(-1)!;
      expect(last.type).toBe('hls');
      // Cuts the origin off the absolute address, since get puts it in front again.
      const playlist = await get(new URL(last.file).pathname + new URL(last.file).search);
      expect(playlist.status).toBe(200);
      expect(playlist.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
      const text = await playlist.text();
      expect(text).toMatch(/^#EXTM3U/);
      expect(text).toContain('#EXT-X-ENDLIST');
      // Gathers what a player would load: the file named in a URI attribute of a tag, then each
      // line that is neither empty nor a "#" line, which is a segment.
      const parts = [
        ...[...text.matchAll(/URI="([^"]+)"/g)].map((m) => m[1] ?? ''),
        ...text.split('\n').filter((l) => l !== '' && !l.startsWith('#')),
      ];
      // Guards the loop below, which would pass without checking anything if no part was found.
      expect(parts.length).toBeGreaterThanOrEqual(3);
      for (const part of parts) {
        // Names in a playlist are relative to the playlist, so they are resolved against its
        // address.
        const res = await get(new URL(part, last.file).pathname);
        expect(res.status).toBe(200);
        expect((await res.arrayBuffer()).byteLength).toBeGreaterThan(0);
      }
    });

    it('serves the mp4 copy too', async () => {
      const res = await get('/media/clip.mp4', { headers: { Range: 'bytes=0-7' } });
      expect(res.status).toBe(206);
      expect(res.headers.get('content-type')).toBe('video/mp4');
    });
  });

  describe('faults', () => {
    // These decode the raw bytes, because text() of a response reads UTF-8 whatever charset the
    // header names.
    const latin1 = (b: ArrayBuffer) => Buffer.from(b).toString('latin1');
    const utf8 = (b: ArrayBuffer) => Buffer.from(b).toString('utf8');

    // Each row holds a name, the fault as an object or as text, the path to ask for, and a check
    // of the faulty answer. The test body then clears the fault and asks for the same path again,
    // so each path must answer 200 when healthy.
    it.each<[string, FaultInput, string, (res: Response) => Promise<void>]>([
      ['status, default 500', { mode: 'status' }, '/popular', async (r) => expect(r.status).toBe(500)],
      ['status 404', 'status:404', `/anime-details/${NORMAL}`, async (r) => expect(r.status).toBe(404)],
      [
        'html',
        { mode: 'html' },
        '/popular',
        async (r) => {
          // The status stays 200: a client has to notice the wrong content by itself.
          expect(r.status).toBe(200);
          expect(r.headers.get('content-type')).toMatch(/^text\/html/);
          expect(await r.text()).toMatch(/^<!DOCTYPE html>/);
        },
      ],
      [
        'shape on a list',
        { mode: 'shape' },
        '/popular',
        async (r) => {
          const body: unknown = await r.json();
          expect(typeof body).toBe('object');
          // typeof gives "object" for arrays too, so this line is the one that shows the change of
          // shape.
          expect(Array.isArray(body)).toBe(false);
          expect(body).toHaveProperty('results');
        },
      ],
      [
        'shape on details',
        { mode: 'shape' },
        `/anime-details/${NORMAL}`,
        async (r) => expect(Array.isArray(await r.json())).toBe(true),
      ],
      [
        'shape on stream links',
        { mode: 'shape' },
        `/vidcdn/watch/${NORMAL}-episode-1`,
        async (r) => expect(Array.isArray(await r.json())).toBe(true),
      ],
      [
        'bad-element on a list',
        { mode: 'bad-element' },
        '/popular',
        async (r) => {
          const list = (await r.json()) as Record<string, unknown>[];
          // Exactly one record is broken and the list keeps its 20, so a client can be tested for
          // dropping one record and showing 19.
          expect(list.filter((x) => !('animeImg' in x))).toHaveLength(1);
          expect(list.length).toBe(20);
        },
      ],
      [
        'bad-element on details',
        { mode: 'bad-element' },
        `/anime-details/${NORMAL}`,
        async (r) => {
          const d = (await r.json()) as { episodesList: Record<string, unknown>[] };
          expect(d.episodesList[0]).not.toHaveProperty('episodeId');
        },
      ],
      [
        'bad-element on the title without episodes',
        { mode: 'bad-element' },
        `/anime-details/${UPCOMING}`,
        async (r) => expect(await r.json()).not.toHaveProperty('animeImg'),
      ],
      [
        'no-charset',
        { mode: 'no-charset' },
        '/search?keyw=caf%C3%A9',
        async (r) => {
          expect(r.headers.get('content-type')).toBe('application/json');
          // The bytes are still UTF-8; the fault only takes the charset out of the header.
          expect(utf8(await r.arrayBuffer())).toContain('Café Lumière');
        },
      ],
      [
        'latin1',
        { mode: 'latin1' },
        `/anime-details/${NORMAL}`,
        async (r) => {
          expect(r.headers.get('content-type')).toBe('application/json; charset=iso-8859-1');
          const bytes = await r.arrayBuffer();
          // In UTF-8 "é" would be the two bytes C3 A9, so a lone E9 shows that the body really is
          // Latin-1.
          expect(Buffer.from(bytes).includes(Buffer.from([0xe9]))).toBe(true); // é as one byte
          // Characters outside Latin-1 travel as JSON escapes, so nothing is lost.
          expect(JSON.parse(latin1(bytes))).toEqual(detailsFor(NORMAL, base));
        },
      ],
      [
        'status on one path only',
        { mode: 'status', status: 404, path: '/images/login/2.png' },
        '/images/login/2.png',
        async (r) => expect(r.status).toBe(404),
      ],
    ])('%s changes the answer, and clearing restores it', async (_name, fault, path, check) => {
      server.setFault(fault);
      // The check has to be awaited before the fault is cleared, since it may still be reading the
      // body.
      await check(await get(path));
      server.clearFaults();
      const res = await get(path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe(
        path.startsWith('/images/') ? 'image/png' : 'application/json; charset=utf-8',
      );
    });

    it('latency delays the answer, which is then normal', async () => {
      server.setFault({ mode: 'latency', ms: 300 });
      const started = Date.now();
      const res = await get('/popular');
      // Asks for 290 and not 300, because the timer and the clock may differ by a few
      // milliseconds.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
      expectResultsList(await res.json());
    });

    it('reset drops the connection', async () => {
      server.setFault('reset@/top-airing');
      // The socket is closed without an answer, so fetch rejects and there is no status to check.
      // The next line shows that other paths are not affected.
      await expect(get('/top-airing')).rejects.toThrow();
      expect((await get('/popular')).status).toBe(200);
    });

    it('hang keeps the request open until the fault is cleared', async () => {
      server.setFault('hang');
      let settled = false;
      const pending = get('/popular').finally(() => {
        settled = true;
      });
      // The request may not have reached the server yet, so this asks for the number of hung
      // requests until it is above 0, at most 100 times with 10 ms between, about a second. The
      // fault endpoint itself does not hang.
      for (let i = 0; i < 100 && ((await json('/__fault')) as { hung: number }).hung === 0; i++) {
        await new Promise((r) => setTimeout(r, 10));
      }
      expect(settled).toBe(false);
      // Clearing answers the waiting request, so the promise made before the fault ended now gets
      // a normal list.
      server.clearFaults();
      expectResultsList(await (await pending).json());
    });

    it('hang lets a client give up', async () => {
      server.setFault('hang');
      // The client aborts after 100 ms; the rule stays in force until afterEach clears it.
      await expect(get('/popular', { signal: AbortSignal.timeout(100) })).rejects.toThrow();
    });

    it('without a path, leaves pictures, media and the admin endpoint alone', async () => {
      server.setFault('status:500');
      expect((await get(`/images/cover/${NORMAL}.png`)).status).toBe(200);
      expect((await get('/media/clip.webm', { headers: { Range: 'bytes=0-1' } })).status).toBe(206);
      expect((await get('/__fault')).status).toBe(200);
      // Shows that the rule was in force, so the good answers above are not due to a missing
      // fault.
      expect((await get('/new-season')).status).toBe(500);
    });

    it('picks the rule with the longest matching path', async () => {
      // This rule has no path, which counts as length 0, so the more exact one below wins for
      // "/popular" and leaves it the other operations.
      server.setFault('status:500');
      server.setFault('status:404@/popular');
      expect((await get('/popular')).status).toBe(404);
      expect((await get('/top-airing')).status).toBe(500);
    });

    it('is driven over HTTP: POST sets, GET lists, DELETE clears, nonsense is refused', async () => {
      const post = (body: string) =>
        get('/__fault', { method: 'POST', body, headers: { 'Content-Type': 'application/json' } });
      // The path is a prefix: "/genre/" covers "/genre/action" and each other genre.
      expect((await post(JSON.stringify({ mode: 'status', status: 404, path: '/genre/' }))).status).toBe(200);
      expect((await post(JSON.stringify({ mode: 'latency', ms: 10 }))).status).toBe(200);
      // The rules come back in the order in which they were set.
      expect(await json('/__fault')).toEqual({
        rules: [
          { mode: 'status', path: '/genre/', status: 404 },
          { mode: 'latency', ms: 10 },
        ],
        hung: 0,
      });
      expect((await get('/genre/action')).status).toBe(404);
      expect((await get('/__fault?path=/genre/', { method: 'DELETE' })).status).toBe(200);
      // Only the rule for "/genre/" is gone; the latency rule still applies and delays this answer
      // by 10 ms.
      expect((await get('/genre/action')).status).toBe(200);
      expect((await get('/__fault', { method: 'DELETE' })).status).toBe(200);
      expect(server.faults()).toEqual([]);
      // One body for each reason to refuse: an unknown mode, a status below 200, a negative delay,
      // text that is not JSON, and a path without its leading "/".
      for (const bad of [
        '{"mode":"explode"}',
        '{"mode":"status","status":42}',
        '{"mode":"latency","ms":-1}',
        'not json',
        '{"mode":"html","path":"popular"}',
      ]) {
        expect((await post(bad)).status).toBe(400);
      }
      // A refused rule must leave nothing behind.
      expect(server.faults()).toEqual([]);
    });

    it('can be set at start', async () => {
      // Needs its own server, since the shared one was started without a fault.
      const other = await startCatalogueServer({ port: 0, fault: 'status:503@/popular' });
      try {
        expect((await fetch(`${other.url}/popular`)).status).toBe(503);
        expect((await fetch(`${other.url}/top-airing`)).status).toBe(200);
      } finally {
        await other.close();
      }
    });
  });

  describe('the fault endpoint, against other sites', () => {
    /** A raw request, with the headers a browser would send (fetch cannot set Host). */
    const raw = (method: string, headers: Record<string, string>, body = '') =>
      new Promise<{ status: number; allowOrigin: string | undefined }>((resolve, reject) => {
        const req = request(`${base}/__fault`, { method, headers }, (res) => {
          // The body is not needed, but it has to be read to its end, or "end" would not come.
          res.resume();
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              allowOrigin: res.headers['access-control-allow-origin'] as string | undefined,
            }),
          );
        });
        req.on('error', reject);
        req.end(body);
      });
    const rule = JSON.stringify({ mode: 'status', status: 500 });
    const evil = 'https://evil.test';

    // Headers as a function of this server's own host, known once it runs.
    it.each<[string, string, (own: string) => Record<string, string>]>([
      // A form or fetch with text/plain needs no preflight: the classic cross-site write.
      ['a cross-site text/plain POST', 'POST', () => ({ 'Content-Type': 'text/plain', Origin: evil })],
      [
        'a text/plain POST even from its own origin',
        'POST',
        (own) => ({ 'Content-Type': 'text/plain', Origin: `http://${own}` }),
      ],
      ['a POST without a type', 'POST', () => ({})],
      ['a cross-site JSON POST', 'POST', () => ({ 'Content-Type': 'application/json', Origin: evil })],
      ['a cross-site DELETE', 'DELETE', () => ({ Origin: evil })],
      [
        'a page whose name was rebound to this machine',
        'POST',
        (own) => {
          const rebound = `evil.test:${new URL(`http://${own}`).port}`;
          return { 'Content-Type': 'application/json', Host: rebound, Origin: `http://${rebound}` };
        },
      ],
    ])('refuses %s', async (_what, method, headers) => {
      // A known rule is set first, so that the check after the request can show that neither a
      // POST nor a DELETE changed anything.
      server.setFault('latency:10@/popular');
      const res = await raw(method, headers(new URL(base).host), method === 'POST' ? rule : '');
      // The missing CORS header matters as much as the 403: it keeps the page from reading the
      // answer.
      expect(res).toEqual({ status: 403, allowOrigin: undefined });
      expect(server.faults()).toEqual([{ mode: 'latency', ms: 10, path: '/popular' }]);
    });

    it('allows no preflight and shares no answer with another origin', async () => {
      const preflight = await raw('OPTIONS', {
        Origin: 'https://evil.test',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      });
      expect(preflight.allowOrigin).toBeUndefined();
      expect(preflight.status).toBe(403);
      // This request is let in, having no Origin, yet even its answer carries no CORS header.
      expect((await raw('GET', {})).allowOrigin).toBeUndefined();
    });

    it('takes JSON from its own origin', async () => {
      const res = await raw(
        'POST',
        { 'Content-Type': 'application/json; charset=utf-8', Origin: `http://${new URL(base).host}` },
        rule,
      );
      expect(res.status).toBe(200);
      expect(server.faults()).toEqual([{ mode: 'status', status: 500 }]);
    });
  });

  it('keeps only the most recent avatars, however many names are asked for', async () => {
    const first = Buffer.from(await (await get('/images/avatar/first.png')).arrayBuffer());
    // Asks for 192 further names where 64 are kept, so "first" is pushed out long before the end.
    for (let i = 0; i < AVATAR_CACHE_SIZE * 3; i++) {
      expect((await get(`/images/avatar/visitor-${i}.png`)).status).toBe(200);
    }
    // The server runs in the test's own process, so this reads the very cache that the requests
    // filled.
    expect(avatarsKept()).toBe(AVATAR_CACHE_SIZE);
    // A dropped avatar is drawn again, the same as before.
    expect(Buffer.from(await (await get('/images/avatar/first.png')).arrayBuffer())).toEqual(first);
  });

  it('runs from the command line with a fault from the environment', async () => {
    // One fault comes by flag and one by environment, on different paths, so each can be seen to
    // work. The rest of the environment is passed on unchanged.
    const child = spawn(
      process.execPath,
      [join(__dirname, 'server.mjs'), '--port', '0', '--fault=html@/popular'],
      {
        env: { ...process.env, CATALOGUE_FAULT: 'status:404@/new-season' },
      },
    );
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (c: Buffer) => {
          // Output may arrive in pieces that cut the line, so the pattern is tried on everything
          // received so far. The address is printed once the server listens, so no further waiting
          // is needed.
          out += c.toString();
          const m = /^catalogue listening on (http:\/\/127\.0\.0\.1:\d+)$/m.exec(out);
          if (m?.[1]) resolve(m[1]);
        });
        // A child that ends before printing its address fails the test with its exit code instead
        // of a timeout.
        child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
      });
      expect((await fetch(`${url}/popular`)).headers.get('content-type')).toMatch(/^text\/html/);
      expect((await fetch(`${url}/new-season`)).status).toBe(404);
      // A path named by neither fault must answer normally.
      expect((await fetch(`${url}/top-airing`)).status).toBe(200);
    } finally {
      // Listens before the signal is sent, so the exit cannot be missed; waiting for it keeps the
      // child from outliving the test.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  });
});
