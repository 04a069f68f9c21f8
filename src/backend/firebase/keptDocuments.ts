// The last good copy of each start-up document, kept on the device: a start
// without network still opens on what the server last said, "Server is down"
// included. Only what the server answered is kept, and only a read the server
// does not answer is given the copy.
import type { Path } from '../ports';

/** The fields of a document as Firestore's REST interface writes them. */
export type RestFields = Record<string, unknown>;

export interface KeptDocuments {
  /** The kept copy's fields, or undefined (none, unreadable or damaged). Never rejects. */
  read(path: Path): Promise<RestFields | undefined>;
  /** Keeps what the server answered for `path` (in the background). */
  keep(path: Path, fields: RestFields): void;
  /** The server says the document does not exist: no copy of it is kept. */
  forget(path: Path): void;
}

export interface DeviceStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const keptDocumentKey = (path: Path): string => `lumora.kept.${path.join('/')}`;

const isRecord = (v: unknown): v is RestFields => v !== null && typeof v === 'object' && !Array.isArray(v);

export function keptDocuments(storage: DeviceStore): KeptDocuments {
  const quietly = (op: () => Promise<void>) => {
    try {
      op().catch(() => undefined);
    } catch {
      // The device refused: the next start simply has no copy.
    }
  };
  return {
    async read(path) {
      try {
        const kept: unknown = JSON.parse((await storage.getItem(keptDocumentKey(path))) ?? 'null');
        return isRecord(kept) && isRecord(kept.fields) ? kept.fields : undefined;
      } catch {
        return undefined;
      }
    },
    keep(path, fields) {
      quietly(() => storage.setItem(keptDocumentKey(path), JSON.stringify({ fields })));
    },
    forget(path) {
      quietly(() => storage.removeItem(keptDocumentKey(path)));
    },
  };
}
