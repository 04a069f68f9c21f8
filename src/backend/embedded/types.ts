import type { DocData, DocumentPort } from '../ports';

/** AsyncStorage-shaped persistence the embedded store saves into. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface EmbeddedStoreOptions {
  /** Default: an in-memory storage private to the store. */
  storage?: KeyValueStorage;
  /** Default: DEFAULT_STORAGE_KEY. */
  storageKey?: string;
  /** Documents by slash-joined path ("app/api"), added when absent at load. */
  seed?: Record<string, DocData>;
  /** Clock for server times, in epoch milliseconds. Default: Date.now. */
  now?: () => number;
  /**
   * Refuses the bookmark writes that firestore.rules refuses (fields, types,
   * sizes, the server's time), as the app's own store does. Default: off, a
   * bare document store.
   */
  securityRules?: boolean;
}

export type FaultOp = 'get' | 'set' | 'delete' | 'watch';

/**
 * - 'error': the op rejects (watch: onError is called asynchronously).
 * - 'missing': get reports a document that does not exist.
 * - 'delay': the op's answer comes `ms` later (set/delete: the write lands
 *   then; watch: every answer of the listener).
 * - 'fail-after': watch delivers `after` answers, then errors.
 * - 'answer': get of exactly `path` answers `data` (an existing document).
 */
export type FaultKind = 'error' | 'missing' | 'delay' | 'fail-after' | 'answer';

export interface FaultRule {
  op: FaultOp;
  /** Slash-joined path prefix, by whole segments; absent = every path. */
  path?: string;
  kind: FaultKind;
  /** Error message for 'error' and 'fail-after'. */
  message?: string;
  /** For 'delay'. */
  ms?: number;
  /** For 'fail-after'. */
  after?: number;
  /** For 'answer'. */
  data?: DocData;
}

export interface EmbeddedStore extends DocumentPort {
  /** Loads persisted content and adds absent seeds; every op waits for it. */
  ready(): Promise<void>;
  /** Resolves once every write made so far has been handed to storage. */
  flush(): Promise<void>;
  /** Adds a fault rule; rules are read when an op (or a watch) starts. Returns its remover. */
  setFault(rule: FaultRule): () => void;
  clearFaults(): void;
}
