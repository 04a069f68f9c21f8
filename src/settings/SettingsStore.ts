// An in-memory key-value map mirrored to the device. Reads and writes are
// synchronous; saves happen in the background, one at a time, in write order,
// each writing the whole content.
import { Emitter } from '../base/emitter';

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export type SettingValue = string | number | boolean;

export class SettingsStore {
  private values = new Map<string, SettingValue>();
  private readonly changes = new Emitter();
  private loaded = false;
  private saving: Promise<void> = Promise.resolve();
  private saveQueued = false;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly storageKey: string,
  ) {}

  /** Reads the container from the device; completes when reads are possible. */
  async load(): Promise<void> {
    const raw = await this.storage.getItem(this.storageKey);
    this.values = new Map();
    if (raw !== null) {
      try {
        const parsed: unknown = JSON.parse(raw);
        if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) {
          for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
            if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') {
              this.values.set(k, v);
            }
          }
        }
      } catch {
        // A damaged container starts empty; the next write replaces it.
      }
    }
    this.loaded = true;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  read(key: string): SettingValue | undefined {
    return this.values.get(key);
  }

  write(key: string, value: SettingValue): void {
    this.values.set(key, value);
    this.changes.emit();
    this.queueSave();
  }

  writeIfAbsent(key: string, value: SettingValue): void {
    if (this.read(key) === undefined) this.write(key, value);
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  /** Resolves once every save started so far has finished. */
  flush(): Promise<void> {
    return this.saving;
  }

  private queueSave(): void {
    // A save that has not started yet will write the latest content anyway.
    if (this.saveQueued) return;
    this.saveQueued = true;
    this.saving = this.saving.then(async () => {
      this.saveQueued = false;
      const content = JSON.stringify(Object.fromEntries(this.values));
      try {
        await this.storage.setItem(this.storageKey, content);
      } catch {
        // Not shown; memory keeps what was written for the rest of the run.
      }
    });
  }
}
