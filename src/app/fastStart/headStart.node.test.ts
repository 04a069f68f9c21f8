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

/** The addresses the script fetches for `record`, with a signed-in user in storage. */
function fetchedFor(record: unknown, signedIn = true): string[] {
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
      return Promise.reject(new Error('offline'));
    },
    Image: class {},
    URL,
  };
  context.window = context;
  runInNewContext(HEAD_START!, context);
  return fetched;
}

describe("the page's head start", () => {
  it("sends Home's six requests and the configuration read", () => {
    expect(fetchedFor({ host: 'cat.example', config: CONFIG, lists: HOME })).toEqual([CONFIG, ...HOME]);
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
  ])('never goes past a few requests on the catalogue’s origin: %s', (_what, lists, sent) => {
    expect(fetchedFor({ host: 'cat.example', config: CONFIG, lists })).toEqual([CONFIG, ...sent]);
  });

  it('sends nothing for a user who is not signed in', () => {
    expect(fetchedFor({ host: 'cat.example', config: CONFIG, lists: HOME }, false)).toEqual([]);
  });
});
