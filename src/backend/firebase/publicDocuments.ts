// The start-up documents (app/api, login/log) are public by the rules, so they
// are read with one plain GET each on Firestore's REST interface: a simple
// request (no custom header, so no CORS preflight) and no SDK code to load
// first. Everything else goes through the SDK, which carries the user's token.
import type { DocData, DocSnapshot, Path, StoredTime } from '../ports';
import { parseEmulatorHost } from './emulatorHost';
import type { KeptDocuments } from './keptDocuments';

/** The documents anyone may read (firestore.rules). */
const PUBLIC = new Set(['app/api', 'login/log']);

export const isPublicDocument = (path: Path): boolean => PUBLIC.has(path.join('/'));

/** A plain GET of a document's address (`path` says which document it is). */
export type PlainGet = (address: string, path: Path, init: { signal: AbortSignal }) => Promise<Response>;

/** As long as a catalogue request may take: a read not answered by then fails. */
export const PUBLIC_READ_TIMEOUT_MS = 20_000;

/** The read got no answer: no network, or none in time. Only then is a kept copy used. */
export class NotAnsweredError extends Error {
  constructor(
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'NotAnsweredError';
  }
}

export interface PublicReadOptions {
  readonly get?: PlainGet;
  /** The last good copies on the device. */
  readonly kept?: KeptDocuments;
  /** Replaces PUBLIC_READ_TIMEOUT_MS (tests). */
  readonly timeoutMs?: number;
}

/**
 * Reads one public document; a status other than 200 or 404 fails the read.
 * A read the server does not answer (in time) is given the kept copy, if any.
 */
export async function getPublicDocument(
  settings: { projectId: string; firestoreEmulator?: string },
  path: Path,
  options: PublicReadOptions = {},
): Promise<DocSnapshot> {
  const {
    get = (address, _path, init) => fetch(address, init),
    kept,
    timeoutMs = PUBLIC_READ_TIMEOUT_MS,
  } = options;
  const id = path[path.length - 1] ?? '';
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new NotAnsweredError(`${path.join('/')} was not answered in ${timeoutMs} ms`));
      abort.abort();
    }, timeoutMs);
  });

  const answered = (async (): Promise<DocSnapshot> => {
    let res: Response;
    try {
      res = await get(documentAddress(settings, path), path, { signal: abort.signal });
    } catch (error) {
      throw new NotAnsweredError(`${path.join('/')} could not be read: no network`, error);
    }
    if (res.status === 404) {
      kept?.forget(path);
      return { id, exists: false, data: () => undefined };
    }
    if (res.status !== 200) throw new Error(`Firestore answered ${res.status} for ${path.join('/')}`);
    let body: { fields?: Record<string, FirestoreValue> };
    try {
      body = (await res.json()) as typeof body;
    } catch (error) {
      // A body that is not JSON was answered; one cut off on the way was not.
      if ((error as Error | undefined)?.name === 'SyntaxError') throw error;
      throw new NotAnsweredError(`${path.join('/')} could not be read: no network`, error);
    }
    const fields = body.fields ?? {};
    const data = decodeFields(fields);
    kept?.keep(path, fields);
    return { id, exists: true, data: () => data };
  })();
  // Whichever loses the race settles unwatched.
  answered.catch(() => undefined);
  late.catch(() => undefined);

  try {
    return await Promise.race([answered, late]);
  } catch (error) {
    const copy = error instanceof NotAnsweredError ? await kept?.read(path) : undefined;
    if (copy === undefined) throw error;
    let data: DocData;
    try {
      data = decodeFields(copy as Record<string, FirestoreValue>);
    } catch {
      throw error;
    }
    return { id, exists: true, data: () => data };
  } finally {
    clearTimeout(timer);
  }
}

export function documentAddress(
  settings: { projectId: string; firestoreEmulator?: string },
  path: Path,
): string {
  let origin = 'https://firestore.googleapis.com';
  if (settings.firestoreEmulator !== undefined) {
    const { host, port } = parseEmulatorHost(settings.firestoreEmulator);
    origin = `http://${host}:${port}`;
  }
  const project = encodeURIComponent(settings.projectId);
  return `${origin}/v1/projects/${project}/databases/(default)/documents/${path.map(encodeURIComponent).join('/')}`;
}

/** A field value as the REST interface writes it. */
type FirestoreValue = Partial<{
  nullValue: null;
  booleanValue: boolean;
  integerValue: string;
  doubleValue: number | string;
  timestampValue: string;
  stringValue: string;
  mapValue: { fields?: Record<string, FirestoreValue> };
  arrayValue: { values?: FirestoreValue[] };
}>;

function decodeFields(fields: Record<string, FirestoreValue>): DocData {
  const out: DocData = {};
  // Defined, not assigned: a field named "__proto__" is a field like any other, never the object's prototype.
  for (const [key, value] of Object.entries(fields))
    Object.defineProperty(out, key, {
      value: decodeValue(value),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  return out;
}

/** The values the SDK would hand out; kinds the app never stores come through as they were sent. */
function decodeValue(value: FirestoreValue): unknown {
  if ('stringValue' in value) return value.stringValue;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('nullValue' in value) return null;
  if ('timestampValue' in value) {
    const ms = Date.parse(value.timestampValue ?? '');
    return { toMillis: () => ms } satisfies StoredTime;
  }
  if ('mapValue' in value) return decodeFields(value.mapValue?.fields ?? {});
  if ('arrayValue' in value) return (value.arrayValue?.values ?? []).map(decodeValue);
  return value;
}
