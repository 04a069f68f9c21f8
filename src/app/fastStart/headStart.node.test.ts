/*
 * Cuts the inline script out of the real page and runs it in a bare context of fake browser
 * objects, to check what it requests and publishes. The run helper fills a map-backed storage,
 * executes the script, waits for the configuration read it published and returns the log with the
 * published promises and hold. Fetches and preloads share one log in call order, so the first
 * group of tests pins order as well as presence. The second group calls the returned hold.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

// The page's own head start (public/index.html's inline script), run as the
// browser runs it, over a stored record.

const PAGE = readFileSync(join(__dirname, '..', '..', '..', 'public', 'index.html'), 'utf8');
/**
 * Non-greedy, so it takes the first script tag without attributes up to its own closing tag. With
 * no such tag, destructuring null throws while the file loads, and no test passes over an empty
 * script.
 */
const [, HEAD_START] = /<script>([\s\S]*?)<\/script>/.exec(PAGE)!;

const CATALOGUE = 'https://cat.example';
const CONFIG = 'https://firestore.example/v1/projects/p/databases/(default)/documents/app/api';
const HOME_CHUNK = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = '/assets/assets/fonts/MaterialIcons.0123456789abcdef0123456789abcdef.ttf';
/**
 * The first two addresses are equal: one answer has to serve two takers, so two promises are
 * expected under HOME[0].
 */
const HOME = ['recent-release', 'recent-release', 'new-season', 'popular', 'top-airing', 'anime-movies'].map(
  (l) => `${CATALOGUE}/${l}`,
);

/** The configuration read's answer: the catalogue host it names, with its status. */
function configAnswer(status: number, api = 'cat.example') {
  const doc = { fields: { api: { stringValue: api } } };
  // The body is readable only through clone(): a script that read the answer itself, using up what
  // the app's later read needs, would fail here.
  return { status, clone: () => ({ json: () => Promise.resolve(doc) }) };
}

/**
 * The addresses the script fetches or preloads for `record`, with a signed-in user in storage, once it has
 * settled; `ownConfig` is the configuration address the export wrote into the page, `catalogue` a
 * development build's catalogue origin.
 */
async function fetchedFor(
  record: unknown,
  { signedIn = true, config = configAnswer(200), ownConfig = CONFIG, catalogue = '' } = {},
): Promise<string[]> {
  return (await run(record, { signedIn, config, ownConfig, catalogue })).fetched;
}

async function run(
  record: unknown,
  {
    signedIn = true,
    config = configAnswer(200),
    ownConfig = CONFIG,
    catalogue = '',
    recent = (): unknown => undefined,
    // Whether the export wrote Home's first frame into the page.
    frame = true,
  } = {},
) {
  const items = new Map<string, string>([['lumora.homeStart', JSON.stringify(record)]]);
  if (signedIn) items.set('firebase:authUser:key:[DEFAULT]', '{}');
  const fetched: string[] = [];
  const pictures: string[] = [];
  const meta: Record<string, string> = {
    'lumora-config': ownConfig,
    'lumora-catalogue': catalogue,
    'lumora-home': HOME_CHUNK,
    'lumora-font': FONT,
  };
  // A new vm context has the language's built-ins but no browser or Node globals, so what the
  // script uses, URL included, is passed in.
  const context: Record<string, unknown> = {
    location: { pathname: '/' },
    document: {
      // Answers for the frame's template and for a meta tag by name; other selectors find nothing.
      // The template is an object without content, so no frame can be drawn from it, and the wait
      // has to end all the same.
      querySelector: (selector: string) => {
        if (selector === 'template[id^="lumora-home-"]') return frame ? {} : null;
        const name = /^meta\[name="([\w-]+)"\]$/.exec(selector)?.[1];
        return name === undefined ? null : { getAttribute: () => meta[name] ?? null };
      },
      createElement: () => ({}),
      head: {
        appendChild: (link: { rel: string; href: string }) => fetched.push(`${link.rel}:${link.href}`),
      },
    },
    localStorage: {
      getItem: (k: string) => items.get(k) ?? null,
      key: (i: number) => [...items.keys()][i] ?? null,
      get length() {
        return items.size;
      },
    },
    fetch: (address: string) => {
      fetched.push(address);
      // The configuration may itself be a rejected promise: Promise.resolve hands a native promise
      // back unchanged, which is how a failed read is played.
      if (address === CONFIG) return Promise.resolve(config);
      // Other addresses, and the recent list when recent() gives undefined, are rejected as
      // offline, but only after being logged: a failed request still counts as sent.
      const body = address === HOME[0] ? recent() : undefined;
      return body === undefined ? Promise.reject(new Error('offline')) : Promise.resolve(Response.json(body));
    },
    Image: class {
      set src(address: string) {
        pictures.push(address);
      }
    },
    URL,
  };
  context.window = context;
  runInNewContext(HEAD_START!, context);
  // The page publishes its read of the configuration, settled once it has decided on Home's requests.
  const started = (context.__lumoraStarted as { requests: Record<string, Promise<Response>[]> } | undefined)
    ?.requests;
  // With allSettled a rejected configuration read does not fail the run, since that case is tested
  // too. Without published requests there is nothing to wait for.
  if (started !== undefined) await Promise.allSettled(started[CONFIG]!);
  const hold = context.__lumoraHold as (() => Promise<unknown> | undefined) | undefined;
  return { fetched, pictures, started, hold };
}

const PRELOADS = [`preload:${HOME_CHUNK}`, `preload:${FONT}`];

describe("the page's head start", () => {
  it("sends the configuration read, then preloads Home's chunk and font and asks for the recent list once", async () => {
    expect(await fetchedFor({ host: 'cat.example', lists: HOME })).toEqual([CONFIG, ...PRELOADS, HOME[0]]);
  });

  it('reads only its own configuration address, whatever the record names', async () => {
    const record = { host: 'cat.example', config: 'https://other.example/documents/app/api', lists: HOME };
    expect(await fetchedFor(record)).toEqual([CONFIG, ...PRELOADS, HOME[0]]);
    // A page the export did not write (the development server) starts nothing ahead.
    expect(await fetchedFor(record, { ownConfig: '' })).toEqual([]);
  });

  it('hands the featured card and the first row each a readable copy of the one answer, and fetches its cover', async () => {
    const titles = [{ animeImg: 'https://img.example/1.jpg' }];
    const { fetched, pictures, started } = await run(
      { host: 'cat.example', lists: HOME },
      { recent: () => titles },
    );
    expect(fetched.filter((a) => a === HOME[0])).toHaveLength(1);
    const copies = started?.[HOME[0]!] ?? [];
    expect(copies).toHaveLength(2);
    // A response body can be read once, so both reads succeed only if the two promises hold
    // separate copies.
    for (const copy of copies) expect(await (await copy).json()).toEqual(titles);
    expect(pictures).toEqual(['https://img.example/1.jpg']);
  });

  // The preloads are missing from the expected log too: they wait for the configuration's answer,
  // so a start that it stops costs one request.
  it.each([
    ['names another host', configAnswer(200, 'other.example')],
    ['is switched off ("Server is down")', configAnswer(200, '')],
    ['is missing', configAnswer(404)],
    ['is refused', configAnswer(403)],
  ])('sends only the configuration read when it %s', async (_what, config) => {
    expect(await fetchedFor({ host: 'cat.example', lists: HOME }, { config })).toEqual([CONFIG]);
  });

  // Where the first entry is refused, HOME.slice(1) still offers the good recent-release address
  // next, yet nothing is expected: the script does not move on to a later entry. The look-alike
  // host begins with the configured one, so a comparison of text prefixes would let it through.
  it.each([
    [
      'two thousand entries',
      Array.from({ length: 2000 }, (_, i) => `${CATALOGUE}/list-${i}`),
      [`${CATALOGUE}/list-0`],
    ],
    ['a first entry that is no web address', ['javascript:alert(1)', ...HOME.slice(1)], []],
    ['a first entry on another site', ['https://other.example/recent-release', ...HOME.slice(1)], []],
    ['a first entry on a look-alike host', ['https://cat.example.other.example/recent-release'], []],
  ])('asks for no more than the first list, on the configured catalogue: %s', async (_what, lists, sent) => {
    expect(await fetchedFor({ host: 'cat.example', lists })).toEqual([CONFIG, ...PRELOADS, ...sent]);
  });

  it("asks a development build's catalogue origin only", async () => {
    const local = 'http://127.0.0.1:8787';
    const lists = [`${local}/recent-release`, `${local}/recent-release`];
    // The configuration names the recorded host in both halves, so the preloads go out each time;
    // the list's origin alone decides whether it is fetched.
    expect(await fetchedFor({ host: 'cat.example', lists }, { catalogue: local })).toEqual([
      CONFIG,
      ...PRELOADS,
      lists[0],
    ]);
    expect(await fetchedFor({ host: 'cat.example', lists: HOME }, { catalogue: local })).toEqual([
      CONFIG,
      ...PRELOADS,
    ]);
  });

  it('sends nothing for a user who is not signed in', async () => {
    expect(await fetchedFor({ host: 'cat.example', lists: HOME }, { signedIn: false })).toEqual([]);
  });
});

describe("the app's wait for Home's first frame", () => {
  const record = { host: 'cat.example', lists: HOME };

  // None of these draws the frame (here no document draws one either): the wait ends without it.
  it.each([
    ['the configuration names another host', { config: configAnswer(200, 'other.example') }],
    ['the configuration is missing', { config: configAnswer(404) }],
    ['the recent list cannot be had', {}],
    ['the recent list is empty', { recent: () => [] }],
    ['the recent list is no list', { recent: () => ({ error: 'x' }) }],
    ['the frame cannot be drawn', { recent: () => [{ animeTitle: 'A' }] }],
  ])('ends when %s', async (_what, options) => {
    const { hold } = await run(record, options);
    // The resolves matcher fails on anything but a promise, so this also proves that hold was
    // published and offered a wait.
    await expect(hold?.()).resolves.toBeUndefined();
  });

  it('ends when the configuration read fails', async () => {
    const { hold } = await run(record, { config: Promise.reject(new Error('offline')) as never });
    await expect(hold?.()).resolves.toBeUndefined();
  });

  it('is not asked for by a page without the frame, by a visitor, or away from Home', async () => {
    // The optional call gives undefined whether hold is absent or declines; the next two
    // expectations demand that it was not published at all.
    expect((await run(record, { frame: false })).hold?.()).toBeUndefined();
    expect((await run(record, { signedIn: false })).hold).toBeUndefined();
    expect((await run({ host: 'cat.example', lists: 'x' })).hold).toBeUndefined();
  });
});
