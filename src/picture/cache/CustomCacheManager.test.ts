/*
 * Runs the phone store and the real CacheCore together against a fake expo-file-system, so no
 * device or network is needed. Downloads copy a canned answer from one map into another that acts
 * as the disk, and the tests then inspect that disk directly. Both maps are shared by all tests
 * and emptied before each. A restart is played by building a second core over the same disk.
 */
import { CacheCore } from './CacheCore';
import { FileSystemCacheStore } from './CustomCacheManager';

// An in-memory file tree behind the parts of expo-file-system the store uses.
const mockDisk = new Map<string, string>();
const mockAnswers = new Map<string, { status: number; body: string }>();

// Jest hoists this call above the imports, and its factory may use outer variables only if their
// names start with "mock". The maps are touched inside methods, not while the factory runs, when
// they may not be initialised yet.
jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    create() {
      mockDisk.set(this.uri, '<dir>');
    }
    list() {
      // Direct children only: a key with a further "/" after the prefix is left out.
      return [...mockDisk.keys()]
        .filter((k) => k.startsWith(`${this.uri}/`) && !k.slice(this.uri.length + 1).includes('/'))
        .map((k) => new File(k));
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    async text() {
      return mockDisk.get(this.uri) ?? '';
    }
    write(content: string) {
      mockDisk.set(this.uri, content);
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    async move(to: File) {
      mockDisk.set(to.uri, mockDisk.get(this.uri) ?? '');
      mockDisk.delete(this.uri);
    }
    static async downloadFileAsync(url: string, to: File) {
      const answer = mockAnswers.get(url) ?? { status: 404, body: '' };
      // Like Android: the body may be half written before the failure shows.
      mockDisk.set(to.uri, answer.body);
      if (answer.status !== 200) throw new Error(`response has status: ${answer.status}`);
      return to;
    }
  }
  return { Directory, File, Paths: { cache: new Directory('file:///cache') } };
});

beforeEach(() => {
  mockDisk.clear();
  mockAnswers.clear();
});

const PIC = 'https://img.example/a.jpg';
// The tests run housekeeping themselves: none is left scheduled when they end.
const newCore = () =>
  new CacheCore(new FileSystemCacheStore(), { now: () => 1_900_000_000_000, schedule: () => undefined });

describe('FileSystemCacheStore', () => {
  it('keeps pictures and the "customCacheKey" index in <cache>/customCacheKey/ across a restart', async () => {
    mockAnswers.set(PIC, { status: 200, body: 'jpeg bytes' });
    const core = newCore();
    const uri = await core.getFile(PIC);
    await core.flush();
    expect(uri).toMatch(/^file:\/\/\/cache\/customCacheKey\/[^/]+\.jpg$/);
    expect(mockDisk.get(uri)).toBe('jpeg bytes');
    expect(JSON.parse(mockDisk.get('file:///cache/customCacheKey/customCacheKey')!)).toMatchObject({
      entries: [{ url: PIC }],
    });

    // From here any download would get the default 404 and throw, so the same uri can only come
    // from what is stored.
    mockAnswers.clear();
    const again = newCore();
    expect(await again.getFile(PIC)).toBe(uri);
    await again.housekeeping();
    expect(mockDisk.has(uri)).toBe(true);
  });

  it('leaves no file behind when a download fails', async () => {
    mockAnswers.set(PIC, { status: 500, body: '<html>oops' });
    await expect(newCore().getFile(PIC)).rejects.toThrow('status: 500');
    // Directory marks and JSON are skipped; the half-written "<html>oops" matches neither, so a
    // leftover would show up here.
    const files = [...mockDisk.entries()].filter(([, v]) => v !== '<dir>' && !v.startsWith('{'));
    expect(files).toEqual([]);
  });
});
