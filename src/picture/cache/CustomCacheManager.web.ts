// Web: pictures and the JSON index live in the browser's Cache Storage under
// "customCacheKey"; views get object URLs of the stored blobs.
import {
  CACHE_KEY,
  CacheCore,
  type CacheStore,
  type ImageFileCache,
  isHttpAddress,
  NotHttpError,
} from './CacheCore';

/** The request never got an answer: offline, or a cross-origin picture without CORS headers. */
export class NoAnswerError extends Error {
  constructor(url: string, cause: unknown) {
    super(`No answer for ${url}`, { cause });
    this.name = 'NoAnswerError';
  }
}

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

export class CacheStorageStore implements CacheStore {
  private readonly filesPrefix: string;
  private readonly indexKey: string;
  /** One object URL per stored picture for the whole run. */
  private readonly objectUrls = new Map<string, string>();

  constructor(
    private readonly cache: Cache,
    private readonly fetchFn: typeof fetch,
    private readonly urls: ObjectUrls,
    origin: string,
  ) {
    // Internal keys only: Cache Storage wants http(s) URLs, nothing ever fetches them.
    this.indexKey = `${origin}/${CACHE_KEY}/${CACHE_KEY}`;
    this.filesPrefix = `${origin}/${CACHE_KEY}/files/`;
  }

  async readIndex(): Promise<string | null> {
    const res = await this.cache.match(this.indexKey);
    return res ? res.text() : null;
  }

  async writeIndex(json: string): Promise<void> {
    await this.cache.put(
      this.indexKey,
      new Response(json, { headers: { 'Content-Type': 'application/json' } }),
    );
  }

  async fileUri(name: string): Promise<string | null> {
    const known = this.objectUrls.get(name);
    if (known) return known;
    const res = await this.cache.match(this.filesPrefix + name);
    if (!res) return null;
    const blob = await res.blob();
    const again = this.objectUrls.get(name);
    if (again) return again;
    const url = this.urls.create(blob);
    this.objectUrls.set(name, url);
    return url;
  }

  async download(url: string, name: string): Promise<void> {
    let res: Response;
    try {
      res = await this.fetchFn(url);
    } catch (error) {
      throw new NoAnswerError(url, error);
    }
    if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
    const blob = await res.blob();
    await this.cache.put(
      this.filesPrefix + name,
      new Response(blob, {
        headers: { 'Content-Type': res.headers.get('Content-Type') ?? blob.type },
      }),
    );
  }

  async deleteFile(name: string): Promise<void> {
    const url = this.objectUrls.get(name);
    if (url) {
      this.objectUrls.delete(name);
      this.urls.revoke(url);
    }
    await this.cache.delete(this.filesPrefix + name);
  }

  async listFiles(): Promise<string[]> {
    const keys = await this.cache.keys();
    return keys
      .map((req) => req.url)
      .filter((u) => u.startsWith(this.filesPrefix))
      .map((u) => u.slice(this.filesPrefix.length));
  }
}

export interface WebCacheDeps {
  /** Absent on insecure origins (other than localhost) and in some private modes. */
  caches: CacheStorage | undefined;
  fetch: typeof fetch;
  urls: ObjectUrls;
  origin: string;
  now(): number;
  schedule?(task: () => void, ms: number): void;
}

/** The cache in front of Cache Storage; hands out the network URL where no cache can be had. */
export class WebImageCache implements ImageFileCache {
  private core: Promise<CacheCore | null> | null = null;
  /**
   * By URL, whether its host answered a plain request after the cache's own
   * request got none: then it sends no CORS headers, and for the rest of the
   * run the view loads the picture itself, through the browser's cache.
   */
  private readonly withoutCors = new Map<string, Promise<boolean>>();

  constructor(private readonly deps: WebCacheDeps) {}

  private open(): Promise<CacheCore | null> {
    const { caches, fetch: fetchFn, urls, origin, now, schedule } = this.deps;
    this.core ??= caches
      ? caches.open(CACHE_KEY).then(
          (cache) => new CacheCore(new CacheStorageStore(cache, fetchFn, urls, origin), { now, schedule }),
          () => null,
        )
      : Promise.resolve(null);
    return this.core;
  }

  async getFile(url: string): Promise<string> {
    if (!isHttpAddress(url)) throw new NotHttpError(url);
    if (await this.withoutCors.get(url)) return url;
    const core = await this.open();
    if (!core) return url;
    try {
      return await core.getFile(url);
    } catch (error) {
      if (!(error instanceof NoAnswerError)) throw error;
      // Without an answer the image view may still load it itself (it needs no CORS).
      await this.noteWhetherCorsIsMissing(url);
      return url;
    }
  }

  private async noteWhetherCorsIsMissing(url: string): Promise<void> {
    let probe = this.withoutCors.get(url);
    if (!probe) {
      // An opaque answer proves the host is there; a failure means offline, worth trying again later.
      probe = this.deps.fetch(url, { mode: 'no-cors' }).then(
        () => true,
        () => false,
      );
      this.withoutCors.set(url, probe);
    }
    if (!(await probe)) this.withoutCors.delete(url);
  }

  async removeFile(url: string): Promise<void> {
    const core = await this.open();
    await core?.removeFile(url);
  }
}

let instance: ImageFileCache | null = null;

export const CustomCacheManager = {
  /** The app's one image cache, made at first use. */
  get instance(): ImageFileCache {
    instance ??= new WebImageCache({
      caches: typeof caches === 'undefined' ? undefined : caches,
      fetch: (input, init) => fetch(input, init),
      urls: {
        create: (blob) => URL.createObjectURL(blob),
        revoke: (url) => URL.revokeObjectURL(url),
      },
      origin: typeof location === 'undefined' ? 'http://localhost' : location.origin,
      now: Date.now,
    });
    return instance;
  },
};
