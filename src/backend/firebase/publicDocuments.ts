// The start-up documents (app/api, login/log) are public by the rules, so they
// are read with one plain GET each on Firestore's REST interface: a simple
// request (no custom header, so no CORS preflight) and no SDK code to load
// first. Everything else goes through the SDK, which carries the user's token.
import type { DocData, DocSnapshot, Path, StoredTime } from '../ports';
import { parseEmulatorHost } from './emulatorHost';

/** The documents anyone may read (firestore.rules). */
const PUBLIC = new Set(['app/api', 'login/log']);

export const isPublicDocument = (path: Path): boolean => PUBLIC.has(path.join('/'));

/** A plain GET of a document's address (`path` says which document it is). */
export type PlainGet = (address: string, path: Path) => Promise<Response>;

/** Reads one public document; a status other than 200 or 404 fails the read. */
export async function getPublicDocument(
  settings: { projectId: string; firestoreEmulator?: string },
  path: Path,
  get: PlainGet = (address) => fetch(address),
): Promise<DocSnapshot> {
  const res = await get(documentAddress(settings, path), path);
  const id = path[path.length - 1] ?? '';
  if (res.status === 404) return { id, exists: false, data: () => undefined };
  if (res.status !== 200) throw new Error(`Firestore answered ${res.status} for ${path.join('/')}`);
  const body = (await res.json()) as { fields?: Record<string, FirestoreValue> };
  const data = decodeFields(body.fields ?? {});
  return { id, exists: true, data: () => data };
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
