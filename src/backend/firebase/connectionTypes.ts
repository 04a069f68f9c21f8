/** What the device says about its connection, as far as writes care. */
export interface Connection {
  /**
   * Whether a write kept on the device outlives the app's run: on the web the
   * cache is in IndexedDB, on phones only in memory.
   */
  readonly keepsWrites: boolean;
  /** True while the device reports that it has no connection. */
  offline(): Promise<boolean>;
  /** Calls `listener` each time the device reports losing its connection; returns the stop. */
  onOffline(listener: () => void): () => void;
}
