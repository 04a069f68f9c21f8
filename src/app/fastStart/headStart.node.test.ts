import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

// The page's own head start (public/index.html's inline script), run as the
// browser runs it, over a stored record.

const PAGE = readFileSync(join(__dirname, '..', '..', '..', 'public', 'index.html'), 'utf8');
const [, HEAD_START] = /<script>([\s\S]*?)<\/script>/.exec(PAGE)!;

const CATALOGUE = 'https://cat.example';
const CONFIG = 'https://firestore.example/v1/projects/p/databases/(default)/documents/app/api';
const HOME = ['recent-release', 'recent-release', 'new-season', 'popular', 'top-airing', 'anime-movies'].map(
  (l) => `${CATALOGUE}/${l}`,
);

/** The configuration read's answer: the catalogue host it names, with its status. */
function configAnswer(status: number, api = 'cat.example') {
  const doc = { fields: { api: { stringValue: api } } };
  return { status, clone: () => ({ json: () => Promise.resolve(doc) }) };
}

/** The addresses the script fetches for `record`, with a signed-in user in storage, once it has settled. */
async function fetchedFor(
  record: unknown,
  { signedIn = true, config = configAnswer(200) } = {},
): Promise<string[]> {
  const items = new Map<string, string>([['lumora.homeStart', JSON.stringify(record)]]);
  if (signedIn) items.set('firebase:authUser:key:[DEFAULT]', '{}');
  const fetched: string[] = [];
  const context: Record<string, unknown> = {
    location: { pathname: '/' },
    localStorage: {
      getItem: (k: string) => items.get(k) ?? null,
      key: (i: number) => [...items.keys()][i] ?? null,
      get length() {
        return items.size;
      },
    },
    fetch: (address: string) => {
      fetched.push(address);
      return address === CONFIG ? Promise.resolve(config) : Promise.reject(new Error('offline'));
    },
    Image: class {},
    URL,
  };
  context.window = context;
  runInNewContext(HEAD_START!, context);
  // The page publishes its read of the configuration, settled once it has decided on Home's requests.
  const started = context.__lumoraStarted as { requests: Record<string, Promise<unknown>[]> } | undefined;
  if (started !== undefined) await Promise.all(started.requests[CONFIG]!);
  return fetched;
}

describe("the page's head start", () => {
  it("sends the configuration read, then Home's six requests once it names the recorded host", async () => {
    expect(await fetchedFor({ host: 'cat.example', config: CONFIG, lists: HOME })).toEqual([CONFIG, ...HOME]);
  });

  it.each([
    ['names another host', configAnswer(200, 'other.example')],
    ['is switched off ("Server is down")', configAnswer(200, '')],
    ['is missing', configAnswer(404)],
    ['is refused', configAnswer(403)],
  ])('sends only the configuration read when it %s', async (_what, config) => {
    expect(await fetchedFor({ host: 'cat.example', config: CONFIG, lists: HOME }, { config })).toEqual([
      CONFIG,
    ]);
  });

  it.each([
    [
      'two thousand entries',
      Array.from({ length: 2000 }, (_, i) => `${CATALOGUE}/list-${i}`),
      Array.from({ length: 6 }, (_, i) => `${CATALOGUE}/list-${i}`),
    ],
    [
      'entries on other origins',
      [HOME[0]!, 'https://other.example/a', 'http://cat.example/b', `${CATALOGUE}/popular`],
      [HOME[0]!, `${CATALOGUE}/popular`],
    ],
  ])('never goes past a few requests on the catalogue’s origin: %s', async (_what, lists, sent) => {
    expect(await fetchedFor({ host: 'cat.example', config: CONFIG, lists })).toEqual([CONFIG, ...sent]);
  });

  it('sends nothing for a user who is not signed in', async () => {
    expect(
      await fetchedFor({ host: 'cat.example', config: CONFIG, lists: HOME }, { signedIn: false }),
    ).toEqual([]);
  });
});
