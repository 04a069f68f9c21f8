/*
 * Runs GogoAnime against HTTP servers on the loopback address, so statuses, charsets, connection
 * errors and timeouts pass through the platform's fetch; a single test supplies its own fetch
 * instead. The main server replies with whatever the current test assigned to answer and logs each
 * request URL in received. The host and the origin are module-wide state in the client, and
 * beforeEach sets them again along with answer and received. Tests may therefore change any of
 * these without restoring them, but they must run one after another.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { GogoAnime, setCatalogueOrigin, setHost } from './client';
import {
  CatalogueAddressError,
  CatalogueBodyError,
  CatalogueDecodeError,
  CatalogueTimeoutError,
} from './errors';
import { AnimeDetails, Results, StreamLinks } from './records';

/**
 * What the server sends for one request. A missing status means 200, a missing contentType means
 * that no such header is sent, and a Buffer body carries bytes that are not UTF-8.
 */
interface Answer {
  status?: number;
  contentType?: string;
  body: string | Buffer;
}

let server: Server;
let origin: string;
/**
 * Called when a request arrives, so a test can assign a new function between two calls and the
 * next request gets the new answer.
 */
let answer: (req: IncomingMessage) => Answer;
/**
 * Request targets as they came over the wire, path and query still percent-encoded, in order of
 * arrival.
 */
let received: string[];

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    received.push(req.url ?? '');
    const a = answer(req);
    const headers: Record<string, string> = {};
    // Left out rather than sent blank, so the charset test without a Content-Type meets a header
    // that is really absent.
    if (a.contentType !== undefined) headers['content-type'] = a.contentType;
    res.writeHead(a.status ?? 200, headers);
    res.end(a.body);
  });
  // Port 0 asks the system for a free port. The number is known only once listening has begun, so
  // the origin is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  setCatalogueOrigin(undefined);
  // fetch may keep idle connections open for reuse, and the callback of close waits for
  // connections to end, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * The extra fields are spread last and override the defaults. An override of undefined is dropped
 * by JSON.stringify, which is how a test makes an entry lacking that field.
 */
const title = (n: number, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  animeId: `title-${n}`,
  animeTitle: `Title ${n}`,
  animeImg: `https://img.test/${n}.png`,
  releasedDate: '2020',
  animeUrl: `https://cat.test/${n}`,
  status: 'Ongoing',
  ...extra,
});
const details = {
  animeTitle: 'Sky Blade',
  type: 'TV Series',
  releasedDate: '2021',
  status: 'Ongoing',
  genres: ['Action'],
  otherNames: '',
  synopsis: 'A blade falls.',
  animeImg: 'https://img.test/sky.png',
  totalEpisodes: '1',
  episodesList: [{ episodeId: 'sky-blade-episode-1', episodeNum: '1', episodeUrl: 'https://cat.test/e1' }],
};
/**
 * The keys are the wire names, including the capital in Referer and the underscore in sources_bk;
 * toJson must give them back exactly like this.
 */
const stream = {
  Referer: 'https://player.test/',
  sources: [{ file: 'https://cdn.test/1.m3u8', label: 'hls P', type: 'hls' }],
  sources_bk: [{ file: 'https://bk.test/1.m3u8', label: 'hls P', type: 'hls' }],
};

const json = (value: unknown, status = 200): Answer => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: JSON.stringify(value),
});

beforeEach(() => {
  received = [];
  // Needed even though requests go to the origin, because buildAddress checks the host first and
  // would refuse an unset one.
  setHost('catalogue.test');
  setCatalogueOrigin(origin);
  answer = () => json([title(1)]);
});

/**
 * One instance can serve all these tests because it stores no host or origin; both are read at
 * each request.
 */
const client = new GogoAnime();
type Op = (c: GogoAnime) => Promise<unknown>;

/**
 * Each row holds a name, a call and the request target expected from it. The call takes the client
 * as a parameter so that the timeout tests can pass one with a short limit.
 */
const listOps: [string, Op, string][] = [
  ['RecentRelease', (c) => c.RecentRelease(), '/recent-release'],
  ['NewSeason', (c) => c.NewSeason(), '/new-season'],
  ['fetchPopular', (c) => c.fetchPopular(), '/popular'],
  ['TopAiring', (c) => c.TopAiring(), '/top-airing'],
  ['AnimeMovies', (c) => c.AnimeMovies(), '/anime-movies'],
  ['searchAnime', (c) => c.searchAnime('sky blade'), '/search?keyw=sky+blade'],
  ['genareAnime', (c) => c.genareAnime('slice-of-life'), '/genre/slice-of-life'],
];
/**
 * As above, with a fourth item: a valid answer body for that operation.
 */
const oneOps: [string, Op, string, unknown][] = [
  ['fetchDetails', (c) => c.fetchDetails('sky-blade'), '/anime-details/sky-blade', details],
  [
    'fetchStreamLinks',
    (c) => c.fetchStreamLinks('sky-blade-episode-1'),
    '/vidcdn/watch/sky-blade-episode-1',
    stream,
  ],
];

describe('list operations', () => {
  it.each(listOps)('%s asks for its path and decodes the list in order', async (_, op, path) => {
    // The second entry shows what is tolerated: a null animeId is kept as null, and an unknown
    // field does no harm.
    answer = () => json([title(1), title(2, { animeId: null, extra: 1 })]);
    const list = (await op(client)) as Results[];
    expect(received).toEqual([path]);
    expect(list.map((r) => r.animeId)).toEqual(['title-1', null]);
    expect(list[0]).toBeInstanceOf(Results);
  });

  // Seven operations with four statuses give 28 cases. 201 shows that only 200 counts as success,
  // not the whole 2xx range. The 301 has no Location header, so fetch hands it to the client
  // instead of following it.
  it.each(listOps.flatMap(([name, op]) => [404, 500, 201, 301].map((s) => [name, s, op] as const)))(
    '%s gives an empty list on status %i, whatever the body',
    async (_, status, op) => {
      answer = () => ({ status, contentType: 'text/html', body: '<html>down</html>' });
      await expect(op(client)).resolves.toEqual([]);
    },
  );

  // Text that is not JSON gives CatalogueBodyError; JSON of the wrong shape gives
  // CatalogueDecodeError. A single bad entry among good ones rejects the whole list and is not
  // skipped.
  it.each([
    ['an HTML page', { contentType: 'text/html', body: '<!doctype html><p>hi</p>' }, CatalogueBodyError],
    ['an empty body', { body: '' }, CatalogueBodyError],
    ['an object', json({ results: [] }), CatalogueDecodeError],
    ['an element that is not an object', json([title(1), 'title-2']), CatalogueDecodeError],
    [
      'one entry without animeImg',
      json([title(1), title(2, { animeImg: undefined }), title(3)]),
      CatalogueDecodeError,
    ],
    [
      'one entry whose title is a number',
      json([title(1), title(2, { animeTitle: 2 })]),
      CatalogueDecodeError,
    ],
  ])('fails the whole list on a 200 answer with %s', async (_, a, error) => {
    answer = () => a;
    await expect(client.fetchPopular()).rejects.toBeInstanceOf(error);
  });

  // Callers cannot tell this result from a status other than 200, since both resolve to an empty
  // list.
  it('decodes an empty array as an empty list', async () => {
    answer = () => json([]);
    await expect(client.TopAiring()).resolves.toEqual([]);
  });
});

describe('details and stream operations', () => {
  it.each(oneOps)('%s asks for its path and decodes the record', async (name, op, path, body) => {
    answer = () => json(body);
    const rec = await op(client);
    expect(received).toEqual([path]);
    expect(rec).toBeInstanceOf(name === 'fetchDetails' ? AnimeDetails : StreamLinks);
    // Converting back must reproduce the answer in full, so a field that is lost, renamed or
    // changed in type on the way shows up here.
    expect((rec as AnimeDetails | StreamLinks).toJson()).toEqual(body);
  });

  it.each(oneOps.flatMap(([name, op]) => [404, 500].map((s) => [name, s, op] as const)))(
    '%s gives none on status %i',
    async (_, status, op) => {
      // This body would fail to decode, so a null result also shows that it was never parsed.
      answer = () => ({ status, body: 'not json' });
      await expect(op(client)).resolves.toBeNull();
    },
  );

  // The gap in the destructuring skips the expected path. An array around a valid record is not
  // unwrapped, and JSON null is an error, so a null result from these two operations stands for a
  // status other than 200.
  it.each(
    oneOps.flatMap(([name, op, , body]) => [
      [name, 'a JSON array', op, json([body]), CatalogueDecodeError] as const,
      [name, 'JSON null', op, json(null), CatalogueDecodeError] as const,
      [
        name,
        'an HTML page',
        op,
        { contentType: 'text/html', body: '<html></html>' },
        CatalogueBodyError,
      ] as const,
    ]),
  )('%s fails on a 200 answer with %s', async (_, __, op, a, error) => {
    answer = () => a;
    await expect(op(client)).rejects.toBeInstanceOf(error);
  });

  it('fails details whose episode number is a number, and stream links without sources_bk', async () => {
    answer = () => json({ ...details, episodesList: [{ ...details.episodesList[0], episodeNum: 1 }] });
    await expect(client.fetchDetails('x')).rejects.toBeInstanceOf(CatalogueDecodeError);
    // The answer holds the right data under sourcesBk, which does not count as sources_bk.
    answer = () => json({ Referer: 'r', sources: stream.sources, sourcesBk: stream.sources_bk });
    await expect(client.fetchStreamLinks('x')).rejects.toBeInstanceOf(CatalogueDecodeError);
  });
});

describe('body charset', () => {
  const accented = JSON.stringify([title(1, { animeTitle: 'Café Lumière' })]);
  // The charset named in the header is obeyed and not guessed from the bytes. "é" is C3 A9 in
  // UTF-8, and reading those two bytes as Latin-1 gives "Ã©", which is why two rows expect garbled
  // titles. An unsupported charset is read as Latin-1 too. The BOM has to go because JSON.parse
  // refuses text that starts with it.
  it.each([
    ['no Content-Type', undefined, Buffer.from(accented, 'utf8'), 'Café Lumière'],
    ['no charset', 'application/json', Buffer.from(accented, 'utf8'), 'Café Lumière'],
    ['utf-8 named', 'application/json; charset=UTF-8', Buffer.from(accented, 'utf8'), 'Café Lumière'],
    [
      'latin1 named, Latin-1 bytes',
      'application/json; charset=ISO-8859-1',
      Buffer.from(accented, 'latin1'),
      'Café Lumière',
    ],
    [
      'latin1 named, UTF-8 bytes',
      'application/json; charset=latin1',
      Buffer.from(accented, 'utf8'),
      'CafÃ© LumiÃ¨re',
    ],
    [
      'an unsupported charset',
      'application/json; charset=x-unknown',
      Buffer.from(accented, 'utf8'),
      'CafÃ© LumiÃ¨re',
    ],
    [
      'a leading BOM',
      'application/json',
      Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(accented)]),
      'Café Lumière',
    ],
  ])('reads the title with %s', async (_, contentType, body, want) => {
    answer = () => ({ contentType, body });
    const [r] = await client.RecentRelease();
    expect(r?.animeTitle).toBe(want);
  });

  it.each([
    ['no charset', 'application/json'],
    ['utf-8 named', 'application/json; charset=utf-8'],
  ])('fails on bytes that are not UTF-8 with %s', async (_, contentType) => {
    // In Latin-1 the "é" of "Café" is the single byte E9, which in UTF-8 opens a three-byte
    // sequence. The blank after it cannot continue that sequence, so decoding must fail rather
    // than put in replacement characters.
    answer = () => ({ contentType, body: Buffer.from(accented, 'latin1') });
    await expect(client.RecentRelease()).rejects.toBeInstanceOf(CatalogueBodyError);
  });
});

describe('addresses', () => {
  // These targets have also been through fetch's own URL parsing. A raw backslash would be taken
  // there for a "/", and the ".." before it would then remove a segment; as %5C it stays inside
  // the last segment.
  it.each([
    ['searchAnime', (c: GogoAnime) => c.searchAnime('rêve à deux'), '/search?keyw=r%C3%AAve+%C3%A0+deux'],
    ['searchAnime with an empty text', (c: GogoAnime) => c.searchAnime(''), '/search?keyw'],
    [
      'searchAnime with query characters',
      (c: GogoAnime) => c.searchAnime('a&keyw=b#c'),
      '/search?keyw=a%26keyw%3Db%23c',
    ],
    ['genareAnime with a blank', (c: GogoAnime) => c.genareAnime('martial arts'), '/genre/martial%20arts'],
    ['fetchDetails with a "/"', (c: GogoAnime) => c.fetchDetails('season/2'), '/anime-details/season/2'],
    ['fetchDetails with "?" and "#"', (c: GogoAnime) => c.fetchDetails('a?b#c'), '/anime-details/a%3Fb%23c'],
    [
      'fetchStreamLinks with a backslash',
      (c: GogoAnime) => c.fetchStreamLinks('..\\x'),
      '/vidcdn/watch/..%5Cx',
    ],
  ])('%s reaches the server as %s', async (_, op, path) => {
    // With a 404 any operation resolves without decoding, so one answer serves list and record
    // calls alike and only the target matters.
    answer = () => ({ status: 404, body: '' });
    await op(client);
    expect(received).toEqual([path]);
  });

  it.each([
    ['a host with a port', 'catalogue.test:443', (c: GogoAnime) => c.fetchPopular()],
    ['a host with a scheme', 'https://catalogue.test', (c: GogoAnime) => c.fetchPopular()],
    ['an empty host (service down)', '', (c: GogoAnime) => c.RecentRelease()],
    ['a ".." argument', 'catalogue.test', (c: GogoAnime) => c.fetchDetails('../../admin')],
    ['a "." segment', 'catalogue.test', (c: GogoAnime) => c.genareAnime('a/./b')],
    ['a lone surrogate', 'catalogue.test', (c: GogoAnime) => c.searchAnime('\ud800')],
  ])('fails with %s before any request is sent', async (_, h, op) => {
    setHost(h);
    let pending: Promise<unknown> | undefined;
    // Failures must arrive as a rejected promise, never as a synchronous throw. searchAnime and
    // genareAnime are not async, so this holds because they pass a callback and the path is built
    // inside the async get.
    expect(() => {
      pending = op(client);
    }).not.toThrow();
    await expect(pending).rejects.toBeInstanceOf(CatalogueAddressError);
    expect(received).toEqual([]);
  });

  it('reads the host afresh for every request', async () => {
    const seen: string[] = [];
    // Resolves with an empty list and notes the full address, which the server could not show
    // because it sees only path and query.
    const spy = new GogoAnime({
      fetch: async (url) => {
        seen.push(url);
        return new Response('[]', { status: 200 });
      },
    });
    // With the origin off, the address keeps its https host, so a change of host becomes visible.
    setCatalogueOrigin(undefined);
    setHost('one.test');
    await spy.fetchPopular();
    setHost('two.test');
    await spy.fetchPopular();
    setHost('three.test:1');
    await expect(spy.fetchPopular()).rejects.toBeInstanceOf(CatalogueAddressError);
    // Two entries for three calls: the host with a port failed while the address was being built,
    // before fetch was reached.
    expect(seen).toEqual(['https://one.test/popular', 'https://two.test/popular']);

    setCatalogueOrigin(origin);
    setHost('catalogue.test');
    // This client was created before all the host changes and still works, so nothing was cached
    // in it.
    await expect(client.fetchPopular()).resolves.toHaveLength(1);
  });

  it('passes the connection error through when nothing listens', async () => {
    // Opening a server, noting its port and closing it again yields a port on which nothing should
    // be listening.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    setCatalogueOrigin(`http://127.0.0.1:${port}`);
    // Success is mapped to null, so a call that unexpectedly resolves fails the match below.
    const error = await client.fetchDetails('x').then(
      () => null,
      (e: unknown) => e,
    );
    // fetch's own failure, from Node's realm (so no instanceof across realms).
    expect(error).toMatchObject({ name: 'TypeError', cause: { code: 'ECONNREFUSED' } });
  });
});

describe('a catalogue that takes the connection and never answers', () => {
  let silent: Server;
  let silentOrigin: string;

  beforeAll(async () => {
    // Answers nothing, or only the headers of an answer whose body never ends.
    silent = createServer((req, res) => {
      // Details requests get their headers and the start of a body, the other requests get
      // nothing. The limit is thus tested both while waiting for an answer and while reading its
      // body.
      if (req.url?.startsWith('/anime-details/')) {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"animeTitle":');
      }
    });
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    silentOrigin = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    silent.closeAllConnections();
    await new Promise((resolve) => silent.close(resolve));
  });

  it.each([...listOps, ...oneOps].map(([name, op]) => [name, op] as const))(
    '%s fails once the time is up',
    async (_name, op) => {
      setCatalogueOrigin(silentOrigin);
      const started = Date.now();
      // A fresh client is needed, since the shared one would wait for the default 20 seconds.
      const error = await op(new GogoAnime({ timeoutMs: 150 })).then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(CatalogueTimeoutError);
      // The bound is loose enough for a slow machine, yet far below that default, so it shows that
      // the 150 ms option took effect.
      expect(Date.now() - started).toBeLessThan(5_000);
    },
  );
});
