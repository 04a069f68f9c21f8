// Phones: pictures and the JSON index live in <cache dir>/customCacheKey/.
// (The web build uses CustomCacheManager.web.ts.)
import { Directory, File, Paths } from 'expo-file-system';

import { CACHE_KEY, CacheCore, type CacheStore, type ImageFileCache } from './CacheCore';

export class FileSystemCacheStore implements CacheStore {
  private readonly dir: Directory;

  constructor(parent: Directory = Paths.cache) {
    this.dir = new Directory(parent, CACHE_KEY);
  }

  private ensureDir(): void {
    if (!this.dir.exists) this.dir.create({ intermediates: true, idempotent: true });
  }

  private file(name: string): File {
    return new File(this.dir, name);
  }

  async readIndex(): Promise<string | null> {
    const index = this.file(CACHE_KEY);
    return index.exists ? index.text() : null;
  }

  async writeIndex(json: string): Promise<void> {
    this.ensureDir();
    // Written aside and moved over, so a crash mid-write keeps the old index.
    const next = this.file(`${CACHE_KEY}.next`);
    next.write(json);
    await next.move(this.file(CACHE_KEY), { overwrite: true });
  }

  async fileUri(name: string): Promise<string | null> {
    const f = this.file(name);
    return f.exists ? f.uri : null;
  }

  async download(url: string, name: string): Promise<void> {
    this.ensureDir();
    const target = this.file(name);
    try {
      // Rejects on a status outside 200..299.
      await File.downloadFileAsync(url, target, { idempotent: true });
    } catch (error) {
      if (target.exists) target.delete();
      throw error;
    }
  }

  async deleteFile(name: string): Promise<void> {
    const f = this.file(name);
    if (f.exists) f.delete();
  }

  async listFiles(): Promise<string[]> {
    if (!this.dir.exists) return [];
    return this.dir
      .list()
      .filter((item): item is File => item instanceof File)
      .map((f) => f.name)
      .filter((name) => !name.startsWith(CACHE_KEY));
  }
}

let instance: ImageFileCache | null = null;

export const CustomCacheManager = {
  /** The app's one image disk cache, made at first use. */
  get instance(): ImageFileCache {
    instance ??= new CacheCore(new FileSystemCacheStore(), { now: Date.now });
    return instance;
  },
};
