/*
 * Drives WebImageCache through injected dependencies: a map-backed Cache Storage, a scripted fetch
 * and a numbered object URL maker, so no browser is needed. A request runs through WebImageCache,
 * CacheCore and the Cache Storage store, and ends in a blob URL, the network URL as fallback, or a
 * rejection. The tests compare that result with logs of the requests sent and the URLs revoked.
 * Housekeeping does not run here, as the injected schedule drops its task.
 */
import { WebImageCache, type WebCacheDeps } from './CustomCacheManager.web';

/** Enough of the browser's Cache Storage for the cache: one named cache of responses. */
class FakeCache {
  readonly entries = new Map<string, Response>();
  /**
   * A Response body can be read only once, so a clone is handed out and the stored one stays
   * readable for the next match.
   */
  async match(key: string) {
    return this.entries.get(key)?.clone();
  }
  async put(key: string, res: Response) {
    this.entries.set(key, res);
  }
  async delete(key: string) {
    return this.entries.delete(key);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

/**
 * 'none' leaves Cache Storage undefined and 'refused' makes open() reject. Passing the cache of an
 * earlier setup as shared plays a page reload.
 */
function setup(opts: { caches?: 'none' | 'refused'; shared?: FakeCache } = {}) {
  const cache = opts.shared ?? new FakeCache();
  const opened: string[] = [];
  const storage = {
    open: async (name: string) => {
      opened.push(name);
      if (opts.caches === 'refused') throw new Error('SecurityError');
      return cache;
    },
  } as unknown as CacheStorage;
  const fetched: string[] = [];
  const answers = new Map<string, () => Response>();
  /** Hosts that answer, but without CORS headers: only a no-cors request gets through. */
  const withoutCors = new Set<string>();
  const created: string[] = [];
  const revoked: string[] = [];
  const deps: WebCacheDeps = {
    caches: opts.caches === 'none' ? undefined : storage,
    fetch: async (input, init) => {
      const url = String(input);
      const mode = init?.mode ?? 'cors';
      // Plain requests are logged as the bare URL, others with their mode in front, so a test can
      // tell the probe from the cache's own request.
      fetched.push(mode === 'cors' ? url : `${mode} ${url}`);
      if (withoutCors.has(url)) {
        // A real opaque answer has status 0, which the Response constructor does not accept. 200
        // does as well, since the probe only looks at whether the promise resolves.
        if (mode === 'no-cors') return new Response(null, { status: 200 });
        throw new TypeError('Failed to fetch');
      }
      const answer = answers.get(url);
      // Without a scripted answer both modes reject, which is how a test plays being offline.
      if (!answer) throw new TypeError('Failed to fetch');
      return answer();
    },
    urls: {
      create: () => {
        const url = `blob:http://localhost/${created.length}`;
        created.push(url);
        return url;
      },
      revoke: (url) => revoked.push(url),
    },
    origin: 'http://localhost:8081',
    now: () => 1_900_000_000_000,
    schedule: () => undefined,
  };
  return { web: new WebImageCache(deps), cache, opened, fetched, answers, withoutCors, created, revoked };
}

const PIC = 'https://img.example/a.png';
/**
 * A function rather than a constant, because each answer needs a Response whose body is still
 * unread.
 */
const png = () =>
  new Response(new Uint8Array([137, 80, 78, 71]), { headers: { 'Content-Type': 'image/png' } });

describe('WebImageCache', () => {
  it('stores a picture in the "customCacheKey" cache and serves it again as the same object URL', async () => {
    const { web, cache, opened, fetched, answers } = setup();
    answers.set(PIC, png);
    const first = await web.getFile(PIC);
    expect(first).toMatch(/^blob:/);
    // Each create call gives a new number, so an equal URL shows that no second object URL was
    // made.
    expect(await web.getFile(PIC)).toBe(first);
    expect(fetched).toEqual([PIC]);
    expect(opened).toEqual(['customCacheKey']);
    const stored = [...cache.entries.keys()];
    expect(stored).toContain('http://localhost:8081/customCacheKey/customCacheKey');
    const file = stored.find((k) => k.includes('/files/'))!;
    expect(cache.entries.get(file)!.headers.get('Content-Type')).toBe('image/png');
  });

  it('serves a stored picture after a reload without fetching it', async () => {
    const first = setup();
    first.answers.set(PIC, png);
    await first.web.getFile(PIC);
    await new Promise((r) => setImmediate(r));
    // This setup has no answers of its own: a fetch would fail and give the network URL instead of
    // a blob URL.
    const reloaded = setup({ shared: first.cache });
    expect(await reloaded.web.getFile(PIC)).toMatch(/^blob:/);
    expect(reloaded.fetched).toEqual([]);
  });

  it('rejects and stores nothing when the server answers with an error status', async () => {
    const { web, cache, answers } = setup();
    answers.set(PIC, () => new Response('missing', { status: 404 }));
    // An error status is an answer, not a NoAnswerError, so it is rethrown instead of falling back
    // to the network URL.
    await expect(web.getFile(PIC)).rejects.toThrow('HTTP 404');
    expect([...cache.entries.keys()].filter((k) => k.includes('/files/'))).toEqual([]);
  });

  it('hands out the network URL when the request gets no answer (offline or no CORS)', async () => {
    const { web, cache } = setup();
    expect(await web.getFile(PIC)).toBe(PIC);
    expect([...cache.entries.keys()].filter((k) => k.includes('/files/'))).toEqual([]);
  });

  it('for a host without CORS, fetches once and then hands out the network URL for the rest of the run', async () => {
    const { web, fetched, withoutCors, cache } = setup();
    withoutCors.add(PIC);
    expect(await web.getFile(PIC)).toBe(PIC);
    expect(await web.getFile(PIC)).toBe(PIC);
    expect(await web.getFile(PIC)).toBe(PIC);
    // The first call sends both requests; the later two stop at the remembered probe result,
    // before the core is asked.
    expect(fetched).toEqual([PIC, `no-cors ${PIC}`]);
    expect([...cache.entries.keys()].filter((k) => k.includes('/files/'))).toEqual([]);
  });

  it('offline, tries the cache again at the next view', async () => {
    const { web, fetched, answers } = setup();
    expect(await web.getFile(PIC)).toBe(PIC);
    answers.set(PIC, png);
    expect(await web.getFile(PIC)).toMatch(/^blob:/);
    // The failed probe is forgotten again, so the second view makes a normal request instead of
    // settling for the network URL.
    expect(fetched).toEqual([PIC, `no-cors ${PIC}`, PIC]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:image/png;base64,iVBORw0KGgo='])(
    'refuses %s without any request',
    async (url) => {
      const { web, fetched } = setup();
      await expect(web.getFile(url)).rejects.toThrow('Not an http(s) address');
      expect(fetched).toEqual([]);
    },
  );

  it.each(['none', 'refused'] as const)(
    'hands out the network URL when Cache Storage is %s',
    async (caches) => {
      const { web, fetched } = setup({ caches });
      expect(await web.getFile(PIC)).toBe(PIC);
      expect(fetched).toEqual([]);
    },
  );

  it('revokes the object URL of a picture it forgets', async () => {
    const { web, answers, revoked } = setup();
    answers.set(PIC, png);
    const url = await web.getFile(PIC);
    await web.removeFile(PIC);
    // removeFile reaches the store's deleteFile, which revokes the URL; otherwise the browser
    // would keep the blob in memory while the page lives.
    expect(revoked).toEqual([url]);
  });
});
