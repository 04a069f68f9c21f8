/*
 * Tests CacheCore's rules for reuse, expiry, eviction, parallel downloads and index recovery
 * without disk, network or real time. MemoryStore plays the storage and records what the cache
 * asks of it, while setup supplies a clock the tests move and a scheduler that only collects
 * tasks. A restart is a second CacheCore over the same store, so it knows just what the index and
 * files hold. In manual mode a test must let the cache reach the store with settle before it
 * finishes a pending download.
 */
import { CacheCore, type CacheStore } from './CacheCore';

/**
 * One day in milliseconds, the unit of the test clock.
 */
const DAY = 86_400_000;

interface PendingDownload {
  url: string;
  name: string;
  succeed(): void;
  fail(error?: Error): void;
}

/** Pictures kept in memory; downloads finish at once unless `manual` is set. */
class MemoryStore implements CacheStore {
  /**
   * The last index text written, or null before the first write.
   */
  index: string | null = null;
  /**
   * File name to content. The content is the address it came from, so a test can tell which
   * picture a file holds.
   */
  readonly files = new Map<string, string>();
  /**
   * Every download call in order, failed and repeated ones included; its length shows whether a
   * stored copy was reused.
   */
  readonly downloads: string[] = [];
  readonly pending: PendingDownload[] = [];
  manual = false;
  /**
   * Addresses whose download fails at once; looked at only when `manual` is off.
   */
  failing = new Set<string>();
  writesRunning = 0;
  maxWritesRunning = 0;
  writeDelay: (() => Promise<void>) | null = null;

  async readIndex() {
    return this.index;
  }
  async writeIndex(json: string) {
    this.writesRunning += 1;
    this.maxWritesRunning = Math.max(this.maxWritesRunning, this.writesRunning);
    // The new text lands only after the delay. A second write begun meanwhile would raise the
    // running count to 2, which maxWritesRunning remembers.
    if (this.writeDelay) await this.writeDelay();
    this.index = json;
    this.writesRunning -= 1;
  }
  async fileUri(name: string) {
    return this.files.has(name) ? `mem://${name}` : null;
  }
  download(url: string, name: string): Promise<void> {
    this.downloads.push(url);
    return new Promise((resolve, reject) => {
      const succeed = () => {
        this.files.set(name, url);
        resolve();
      };
      const fail = (error = new Error(`HTTP 404 for ${url}`)) => {
        // A half-written file, as a real download can leave.
        this.files.set(name, 'partial');
        reject(error);
      };
      if (!this.manual) {
        if (this.failing.has(url)) fail();
        else succeed();
      } else {
        this.pending.push({ url, name, succeed, fail });
      }
    });
  }
  async deleteFile(name: string) {
    this.files.delete(name);
  }
  async listFiles() {
    return [...this.files.keys()];
  }
  /** The URL stored in the file behind a URI given out. */
  contentOf(uri: string) {
    return this.files.get(uri.replace('mem://', ''));
  }
}

/**
 * setImmediate fires after the promise callbacks already queued have run, so chains that wait on
 * nothing else have finished by then.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function setup(store = new MemoryStore()) {
  const clock = { time: Date.UTC(2030, 0, 1) };
  const timers: { task: () => void; ms: number }[] = [];
  const make = () =>
    new CacheCore(store, {
      now: () => clock.time,
      // Tasks are recorded and never run by themselves; a test calls them when it wants the time
      // to have come.
      schedule: (task, ms) => timers.push({ task, ms }),
    });
  return { store, clock, timers, core: make(), restart: make };
}

const pic = (i: number) => `https://img.example/p${i}.jpg`;

describe('CacheCore', () => {
  it('downloads a picture once and then serves the stored copy', async () => {
    const { core, store } = setup();
    const first = await core.getFile(pic(1));
    const second = await core.getFile(pic(1));
    expect(second).toBe(first);
    expect(store.contentOf(first)).toBe(pic(1));
    expect(store.downloads).toEqual([pic(1)]);
  });

  // The limit itself counts as stale: 10 days less 3,600,000 ms (one hour) still serves the copy,
  // so one download in all, while exactly 10 days needs a second.
  it.each([
    ['9 days 23 h', 10 * DAY - 3_600_000, 1],
    ['exactly 10 days', 10 * DAY, 2],
    ['11 days', 11 * DAY, 2],
  ])('after %s without use the picture is downloaded %i time(s) in all', async (_, gap, total) => {
    const { core, store, clock } = setup();
    await core.getFile(pic(1));
    clock.time += gap;
    await core.getFile(pic(1));
    expect(store.downloads).toHaveLength(total);
  });

  it('counts staleness from the last use, not from the download', async () => {
    const { core, store, clock } = setup();
    await core.getFile(pic(1));
    clock.time += 8 * DAY;
    await core.getFile(pic(1));
    // Now 16 days after the download but only 8 after the last use, which is under the 10-day
    // limit.
    clock.time += 8 * DAY;
    await core.getFile(pic(1));
    expect(store.downloads).toHaveLength(1);
  });

  it('keeps only the 20 most recently used of 21 pictures', async () => {
    const { core, store, clock } = setup();
    for (let i = 1; i <= 21; i++) {
      await core.getFile(pic(i));
      // Moving the clock gives the early pictures distinct times: picture 1 at 0 s, picture 2 at 1
      // s. Picture 1 is used again at 10 s, which leaves picture 2 as the oldest and the one to
      // go.
      clock.time += 1000;
      // Using picture 1 again makes picture 2 the least recent.
      if (i === 10) await core.getFile(pic(1));
    }
    await core.housekeeping();
    const kept = await core.urls();
    expect(kept).toHaveLength(20);
    expect(kept).toContain(pic(1));
    expect(kept).not.toContain(pic(2));
    expect(store.files.size).toBe(20);
    expect([...store.files.values()]).not.toContain(pic(2));
  });

  it('runs housekeeping shortly after a change, without being asked', async () => {
    const { core, store, timers } = setup();
    for (let i = 1; i <= 22; i++) await core.getFile(pic(i));
    // Twenty-two changes share one scheduled task instead of queuing one each.
    expect(timers).toHaveLength(1);
    expect(timers[0]!.ms).toBeGreaterThan(0);
    expect(timers[0]!.ms).toBeLessThanOrEqual(5000);
    timers[0]!.task();
    await settle();
    expect(await core.urls()).toHaveLength(20);
    expect(store.files.size).toBe(20);
  });

  it('removes stale entries and their files in housekeeping', async () => {
    const { core, store, clock } = setup();
    await core.getFile(pic(1));
    clock.time += 6 * DAY;
    await core.getFile(pic(2));
    // Picture 1 is now 11 days old and picture 2 only 5, so just the first has expired.
    clock.time += 5 * DAY;
    await core.housekeeping();
    expect(await core.urls()).toEqual([pic(2)]);
    expect([...store.files.values()]).toEqual([pic(2)]);
  });

  it('runs at most 10 downloads at once and starts a queued one when a slot frees', async () => {
    const { core, store } = setup();
    store.manual = true;
    const results = Array.from({ length: 11 }, (_, i) => core.getFile(pic(i)));
    await settle();
    expect(store.pending.map((p) => p.url)).toEqual(Array.from({ length: 10 }, (_, i) => pic(i)));
    // The expectation is attached before the failure, so the rejection already has a handler when
    // it happens.
    const failed = expect(results[3]).rejects.toThrow('HTTP 404');
    store.pending[3]!.fail();
    await settle();
    expect(store.pending).toHaveLength(11);
    expect(store.pending[10]!.url).toBe(pic(10));
    // Entry 3 has already failed; succeeding it now would put its file back into the store.
    store.pending.forEach((p, i) => i !== 3 && p.succeed());
    await failed;
    await expect(results[10]).resolves.toMatch(/^mem:\/\//);
  });

  it('leaves no entry or file after a failed download and tries again next time', async () => {
    const { core, store } = setup();
    store.failing.add(pic(1));
    await expect(core.getFile(pic(1))).rejects.toThrow('HTTP 404');
    expect(await core.urls()).toEqual([]);
    // The fake download leaves a partial file behind when it fails, so an empty store shows that
    // the cache deleted it.
    expect(store.files.size).toBe(0);
    store.failing.clear();
    await expect(core.getFile(pic(1))).resolves.toMatch(/^mem:\/\//);
    expect(store.downloads).toEqual([pic(1), pic(1)]);
  });

  it('shares one download between requests for the same picture', async () => {
    const { core, store } = setup();
    store.manual = true;
    const a = core.getFile(pic(1));
    const b = core.getFile(pic(1));
    await settle();
    expect(store.pending).toHaveLength(1);
    store.pending[0]!.succeed();
    expect(await a).toBe(await b);

    // Emptied so that index 0 means the download of picture 2, whose failure must reach both
    // callers.
    store.pending.length = 0;
    const c = core.getFile(pic(2));
    const d = core.getFile(pic(2));
    await settle();
    store.pending[0]!.fail();
    await expect(c).rejects.toThrow();
    await expect(d).rejects.toThrow();
  });

  it('keeps its entries and their order across a restart', async () => {
    const { core, store, clock, restart } = setup();
    for (let i = 1; i <= 3; i++) {
      await core.getFile(pic(i));
      clock.time += 1000;
    }
    // Using picture 1 again moves it behind 2 and 3, giving the order 2, 3, 1 from least to most
    // recently used. The flush puts that into the index before the second cache reads it.
    await core.getFile(pic(1));
    await core.flush();

    clock.time += 9 * DAY;
    const again = restart();
    expect(await again.urls()).toEqual([pic(2), pic(3), pic(1)]);
    expect(store.contentOf(await again.getFile(pic(2)))).toBe(pic(2));
    expect(store.downloads).toHaveLength(3);
  });

  it('downloads again when the stored file has gone missing', async () => {
    const { core, store } = setup();
    const uri = await core.getFile(pic(1));
    // Deleted behind the cache's back: the entry remains, but fileUri now answers null.
    store.files.delete(uri.replace('mem://', ''));
    expect(store.contentOf(await core.getFile(pic(1)))).toBe(pic(1));
    expect(store.downloads).toHaveLength(2);
  });

  // Each row gives the index text and how many entries survive it. In the last row a file name
  // with path steps and a time that is not a number are both dropped, leaving only kept.jpg.
  it.each([
    ['not JSON', '{"entries": [', 0],
    ['null', 'null', 0],
    ['entries not a list', '{"entries": 5}', 0],
    [
      'a bad entry among good ones',
      JSON.stringify({
        version: 1,
        entries: [
          { url: pic(8), file: '../../etc/passwd', touched: Date.UTC(2030, 0, 1) },
          { url: pic(9), file: 'good.jpg', touched: 'yesterday' },
          { url: pic(1), file: 'kept.jpg', touched: Date.UTC(2030, 0, 1) },
        ],
      }),
      1,
    ],
  ])('starts from what is usable in a corrupt index (%s)', async (_, text, usable) => {
    const store = new MemoryStore();
    store.index = text;
    store.files.set('kept.jpg', pic(1));
    store.files.set('orphan.jpg', pic(5));
    const { core } = setup(store);
    expect(await core.urls()).toHaveLength(usable);
    await expect(core.getFile(pic(2))).resolves.toMatch(/^mem:\/\//);
    await core.housekeeping();
    expect(store.files.has('orphan.jpg')).toBe(false);
    // A file survives housekeeping only through a usable entry, so kept.jpg goes too when the
    // whole index was unusable.
    expect(store.files.has('kept.jpg')).toBe(usable === 1);
  });

  it('starts empty when the index cannot be read', async () => {
    const store = new MemoryStore();
    store.readIndex = () => Promise.reject(new Error('disk error'));
    const { core } = setup(store);
    await expect(core.getFile(pic(1))).resolves.toMatch(/^mem:\/\//);
  });

  it('writes the index one whole copy at a time, the last one holding every change', async () => {
    const { core, store, clock, restart } = setup();
    // Each write now takes a turn of the event loop, long enough for overlapping writes to be
    // noticed.
    store.writeDelay = settle;
    await Promise.all(
      Array.from({ length: 5 }, (_, i) => {
        clock.time += 1;
        return core.getFile(pic(i));
      }),
    );
    await core.getFile(pic(0));
    await core.flush();
    expect(store.maxWritesRunning).toBe(1);
    const urls = await restart().urls();
    expect(urls).toHaveLength(5);
    // Picture 0 was used once more after the others, so finding it last after a restart shows that
    // the final write included that use.
    expect(urls[4]).toBe(pic(0));
  });

  it('does not delete a file whose download finishes during housekeeping', async () => {
    const { core, store } = setup();
    store.manual = true;
    const pending = core.getFile(pic(1));
    await settle();
    const listFiles = store.listFiles.bind(store);
    // Completes the download just before the listing, so housekeeping sees a file that was still
    // on its way when it began.
    store.listFiles = async () => {
      store.pending[0]!.succeed();
      await settle();
      return listFiles();
    };
    await core.housekeeping();
    await pending;
    expect(await core.urls()).toEqual([pic(1)]);
    expect(store.files.size).toBe(1);
  });

  it.each([
    'file:///data/user/0/app/files/secret.db',
    'javascript:alert(1)',
    'data:image/png;base64,iVBORw0KGgo=',
    'ftp://img.example/p.jpg',
    '/images/login/1.png',
    'not a url',
  ])('refuses to fetch %s and stores nothing', async (url) => {
    const { core, store } = setup();
    await expect(core.getFile(url)).rejects.toThrow('Not an http(s) address');
    // Gives a download or entry started late the chance to show up before the checks for none.
    await settle();
    expect(store.downloads).toEqual([]);
    expect(await core.urls()).toEqual([]);
  });

  it('forgets a picture on request', async () => {
    const { core, store } = setup();
    await core.getFile(pic(1));
    await core.removeFile(pic(1));
    expect(await core.urls()).toEqual([]);
    expect(store.files.size).toBe(0);
    await core.getFile(pic(1));
    expect(store.downloads).toHaveLength(2);
  });
});
