// Bookkeeping of the app's own image disk cache, free of any platform code:
// the storage, the clock and the timer are handed in.

/** Where the cache keeps its index and its pictures. */
export interface CacheStore {
  /** The index text, or null when there is none yet. */
  readIndex(): Promise<string | null>;
  /** Replaces the whole index. */
  writeIndex(json: string): Promise<void>;
  /** A displayable URI of a stored picture, or null when the file is gone. */
  fileUri(name: string): Promise<string | null>;
  /** Fetches `url` into the file `name`; rejects, leaving no file, when the download fails. */
  download(url: string, name: string): Promise<void>;
  deleteFile(name: string): Promise<void>;
  /** Names of the stored pictures (the index itself not included). */
  listFiles(): Promise<string[]>;
}

export interface CacheConfig {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Runs `task` once after `ms`; the default is setTimeout. */
  schedule?(task: () => void, ms: number): void;
  stalePeriodMs?: number;
  maxEntries?: number;
  maxConcurrentDownloads?: number;
  housekeepingDelayMs?: number;
}

/** What the image views use. */
export interface ImageFileCache {
  /** A local URI of the picture at `url`, downloading it when there is no usable copy. */
  getFile(url: string): Promise<string>;
  /** Forgets the copy of `url` (for a stored file that turned out not to be a picture). */
  removeFile(url: string): Promise<void>;
}

export const CACHE_KEY = 'customCacheKey';
export const STALE_PERIOD_MS = 864_000 * 1000;
export const MAX_ENTRIES = 20;
export const MAX_CONCURRENT_DOWNLOADS = 10;
export const HOUSEKEEPING_DELAY_MS = 1000;

interface Entry {
  url: string;
  file: string;
  /** Last use, ms since the epoch. */
  touched: number;
}

interface IndexFile {
  version: 1;
  entries: Entry[];
}

// Names come from this cache only; anything else in an index is not trusted as a path.
const FILE_NAME = /^[a-z0-9-]{1,64}(\.[a-z0-9]{1,5})?$/;

function parseIndex(text: string | null): Entry[] {
  if (text === null) return [];
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return [];
  }
  const list = (data as Partial<IndexFile> | null)?.entries;
  if (!Array.isArray(list)) return [];
  const entries: Entry[] = [];
  for (const raw of list as unknown[]) {
    const e = raw as Partial<Entry> | null;
    if (
      e !== null &&
      typeof e === 'object' &&
      typeof e.url === 'string' &&
      typeof e.file === 'string' &&
      FILE_NAME.test(e.file) &&
      typeof e.touched === 'number' &&
      Number.isFinite(e.touched)
    ) {
      entries.push({ url: e.url, file: e.file, touched: e.touched });
    }
  }
  // Oldest use first, so the map's order is the order of use.
  return entries.sort((a, b) => a.touched - b.touched);
}

/** Only pictures on the web are fetched; any other address a document names is refused. */
export function isHttpAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export class NotHttpError extends Error {
  constructor(url: string) {
    super(`Not an http(s) address: ${url.slice(0, 80)}`);
    this.name = 'NotHttpError';
  }
}

function extensionOf(url: string): string {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(path);
  return m?.[1] ? `.${m[1].toLowerCase()}` : '';
}

/** First-in first-out gate letting at most `limit` tasks run at once. */
class Gate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next waiter.
      if (next) next();
      else this.running -= 1;
    }
  }
}

export class CacheCore implements ImageFileCache {
  private readonly now: () => number;
  private readonly schedule: (task: () => void, ms: number) => void;
  private readonly stalePeriodMs: number;
  private readonly maxEntries: number;
  private readonly housekeepingDelayMs: number;
  private readonly gate: Gate;

  /** By URL, in order of use (least recent first). */
  private readonly entries = new Map<string, Entry>();
  private readonly inFlight = new Map<string, Promise<string>>();
  /** Files being written that the index does not name yet. */
  private readonly pendingFiles = new Set<string>();
  private loaded: Promise<void> | null = null;
  private housekeepingDue = false;
  private seq = 0;

  private writing: Promise<void> | null = null;
  private writeAgain = false;

  constructor(
    private readonly store: CacheStore,
    config: CacheConfig,
  ) {
    this.now = config.now;
    this.schedule = config.schedule ?? ((task, ms) => void setTimeout(task, ms));
    this.stalePeriodMs = config.stalePeriodMs ?? STALE_PERIOD_MS;
    this.maxEntries = config.maxEntries ?? MAX_ENTRIES;
    this.housekeepingDelayMs = config.housekeepingDelayMs ?? HOUSEKEEPING_DELAY_MS;
    this.gate = new Gate(config.maxConcurrentDownloads ?? MAX_CONCURRENT_DOWNLOADS);
  }

  async getFile(url: string): Promise<string> {
    if (!isHttpAddress(url)) throw new NotHttpError(url);
    await this.load();
    const entry = this.entries.get(url);
    if (entry && !this.isStale(entry)) {
      const uri = await this.store.fileUri(entry.file).catch(() => null);
      // The entry may have been replaced while the file was looked up.
      if (uri !== null && this.entries.get(url) === entry) {
        this.touch(entry);
        return uri;
      }
    }
    const running = this.inFlight.get(url);
    if (running) return running;
    const download = this.fetchAndStore(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, download);
    return download;
  }

  async removeFile(url: string): Promise<void> {
    await this.load();
    const entry = this.entries.get(url);
    if (!entry) return;
    this.entries.delete(url);
    this.changed();
    await this.store.deleteFile(entry.file).catch(() => undefined);
  }

  /** URLs held, least recently used first. */
  async urls(): Promise<string[]> {
    await this.load();
    return [...this.entries.keys()];
  }

  /** Resolves once the index writes asked for so far are on the store. */
  async flush(): Promise<void> {
    while (this.writing) await this.writing;
  }

  /** Evicts stale and over-capacity entries and deletes files no entry names. */
  async housekeeping(): Promise<void> {
    await this.load();
    this.housekeepingDue = false;
    const doomed: string[] = [];
    for (const entry of [...this.entries.values()]) {
      if (this.isStale(entry)) {
        this.entries.delete(entry.url);
        doomed.push(entry.file);
      }
    }
    for (const entry of this.entries.values()) {
      if (this.entries.size <= this.maxEntries) break;
      this.entries.delete(entry.url);
      doomed.push(entry.file);
    }
    if (doomed.length > 0) this.saveIndex();

    const stored = await this.store.listFiles().catch(() => [] as string[]);
    // Read after the listing, so a download finished meanwhile counts as kept.
    const kept = new Set([...this.entries.values()].map((e) => e.file));
    for (const name of stored) {
      if (!kept.has(name) && !this.pendingFiles.has(name)) doomed.push(name);
    }
    for (const name of new Set(doomed)) {
      await this.store.deleteFile(name).catch(() => undefined);
    }
  }

  private load(): Promise<void> {
    this.loaded ??= this.store
      .readIndex()
      .catch(() => null)
      .then((text) => {
        for (const e of parseIndex(text)) this.entries.set(e.url, e);
        // Clears what an earlier run left behind (stale entries, unnamed files).
        this.scheduleHousekeeping();
      });
    return this.loaded;
  }

  private isStale(entry: Entry): boolean {
    return this.now() - entry.touched >= this.stalePeriodMs;
  }

  private touch(entry: Entry): void {
    entry.touched = this.now();
    this.entries.delete(entry.url);
    this.entries.set(entry.url, entry);
    this.changed();
  }

  private async fetchAndStore(url: string): Promise<string> {
    const name = `${this.now().toString(36)}-${(this.seq++).toString(36)}-${Math.random()
      .toString(36)
      .slice(2, 8)}${extensionOf(url)}`;
    this.pendingFiles.add(name);
    try {
      await this.gate.run(() => this.store.download(url, name));
      const uri = await this.store.fileUri(name);
      if (uri === null) throw new Error(`Downloaded file missing for ${url}`);
      const old = this.entries.get(url);
      this.entries.delete(url);
      this.entries.set(url, { url, file: name, touched: this.now() });
      this.changed();
      if (old) void this.store.deleteFile(old.file).catch(() => undefined);
      return uri;
    } catch (error) {
      await this.store.deleteFile(name).catch(() => undefined);
      throw error;
    } finally {
      this.pendingFiles.delete(name);
    }
  }

  private changed(): void {
    this.saveIndex();
    this.scheduleHousekeeping();
  }

  private scheduleHousekeeping(): void {
    if (this.housekeepingDue) return;
    this.housekeepingDue = true;
    this.schedule(() => {
      void this.housekeeping().catch(() => undefined);
    }, this.housekeepingDelayMs);
  }

  /** One write at a time; changes made during a write go out in the next one. */
  private saveIndex(): void {
    if (this.writing) {
      this.writeAgain = true;
      return;
    }
    this.writing = (async () => {
      do {
        this.writeAgain = false;
        const index: IndexFile = { version: 1, entries: [...this.entries.values()] };
        await this.store.writeIndex(JSON.stringify(index)).catch(() => undefined);
      } while (this.writeAgain);
      this.writing = null;
    })();
  }
}
