import { SERVER_TIME, type DocData, type StoredTime } from '../ports';

/** A server time held by the embedded store. Immutable, so it is shared, not copied. */
export class EmbeddedTime implements StoredTime {
  constructor(readonly millis: number) {
    Object.freeze(this);
  }

  toMillis(): number {
    return this.millis;
  }

  toDate(): Date {
    return new Date(this.millis);
  }

  isEqual(other: StoredTime): boolean {
    return other.toMillis() === this.millis;
  }
}

const isPlainObject = (v: unknown): v is Record<string, unknown> => {
  if (typeof v !== 'object' || v === null) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
};

const hasToMillis = (v: object): v is StoredTime =>
  typeof (v as { toMillis?: unknown }).toMillis === 'function';

/**
 * Deep copy of a value being written, with SERVER_TIME replaced by `time()`.
 * Rejects what Firestore rejects (undefined, functions, other symbols,
 * class instances, server times inside arrays) so code that passes here
 * does not fail only against the real backend.
 */
export function copyIn(data: unknown, time: () => EmbeddedTime): DocData {
  if (!isPlainObject(data)) throw new Error('Document data must be a plain object');
  return copyMap(data, time, 'data');
}

function copyMap(src: Record<string, unknown>, time: () => EmbeddedTime, where: string): DocData {
  const out: DocData = {};
  for (const key of Object.keys(src)) {
    out[key] = copyValue(src[key], time, `${where}.${key}`, false);
  }
  return out;
}

function copyValue(v: unknown, time: () => EmbeddedTime, where: string, inArray: boolean): unknown {
  if (v === null || typeof v === 'string' || typeof v === 'boolean' || typeof v === 'number') {
    return v;
  }
  if (v === SERVER_TIME) {
    if (inArray) throw new Error(`Server time is not allowed inside an array (${where})`);
    return time();
  }
  if (v instanceof EmbeddedTime) return v;
  if (Array.isArray(v)) {
    return v.map((item, i) => {
      if (Array.isArray(item)) throw new Error(`Nested arrays are not supported (${where}[${i}])`);
      return copyValue(item, time, `${where}[${i}]`, true);
    });
  }
  if (isPlainObject(v)) return copyMap(v, time, where);
  // Dates become stored times, as Firestore turns them into timestamps.
  if (v instanceof Date) {
    if (Number.isNaN(v.getTime())) throw new Error(`Invalid date at ${where}`);
    return new EmbeddedTime(v.getTime());
  }
  // A time read back from a backend (e.g. written back unchanged).
  if (typeof v === 'object' && hasToMillis(v)) return new EmbeddedTime(v.toMillis());
  throw new Error(`Unsupported field value at ${where}: ${typeof v === 'object' ? 'object' : typeof v}`);
}

/** Deep copy of stored data for a reader. */
export function copyOut<T>(v: T): T {
  if (Array.isArray(v)) return v.map(copyOut) as T;
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(v)) out[key] = copyOut(v[key]);
    return out as T;
  }
  return v;
}

// Persistence: plain JSON, with tagged objects for what JSON cannot hold.
// A stored map that itself has a "$" key is wrapped so it is never read as a tag.
const TIME_TAG = '$time';
const NUM_TAG = '$num';
const MAP_TAG = '$map';

export function encode(v: unknown): unknown {
  if (v instanceof EmbeddedTime) return { [TIME_TAG]: v.millis };
  if (typeof v === 'number' && (!Number.isFinite(v) || Object.is(v, -0))) {
    return { [NUM_TAG]: Object.is(v, -0) ? '-0' : String(v) };
  }
  if (Array.isArray(v)) return v.map(encode);
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    let tagLike = false;
    for (const key of Object.keys(v)) {
      if (key.startsWith('$')) tagLike = true;
      out[key] = encode(v[key]);
    }
    return tagLike ? { [MAP_TAG]: out } : out;
  }
  return v;
}

export function decode(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(decode);
  if (isPlainObject(v)) {
    if (TIME_TAG in v) {
      const ms = v[TIME_TAG];
      if (typeof ms !== 'number') throw new Error('Corrupt stored time');
      return new EmbeddedTime(ms);
    }
    if (NUM_TAG in v) return Number(v[NUM_TAG]);
    const src = MAP_TAG in v ? v[MAP_TAG] : v;
    if (!isPlainObject(src)) throw new Error('Corrupt stored map');
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(src)) out[key] = decode(src[key]);
    return out;
  }
  return v;
}

// Firestore's cross-type order: null < boolean < number < time < string < array < map.
function rank(v: unknown): number {
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (v instanceof EmbeddedTime) return 3;
  if (typeof v === 'string') return 4;
  if (Array.isArray(v)) return 5;
  return 6;
}

const cmp = (a: number | string, b: number | string): number => (a < b ? -1 : a > b ? 1 : 0);

export function compareValues(a: unknown, b: unknown): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'number' && typeof b === 'number') {
    // NaN sorts before every other number.
    if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
    if (Number.isNaN(b)) return 1;
    return cmp(a, b);
  }
  if (a instanceof EmbeddedTime && b instanceof EmbeddedTime) return cmp(a.millis, b.millis);
  if (typeof a === 'string' && typeof b === 'string') return cmp(a, b);
  if (Array.isArray(a) && Array.isArray(b)) {
    for (let i = 0; i < Math.min(a.length, b.length); i++) {
      const c = compareValues(a[i], b[i]);
      if (c !== 0) return c;
    }
    return a.length - b.length;
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const ka = Object.keys(a).sort();
    const kb = Object.keys(b).sort();
    for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
      const keyA = ka[i] as string;
      const keyB = kb[i] as string;
      if (keyA !== keyB) return cmp(keyA, keyB);
      const c = compareValues(a[keyA], b[keyB]);
      if (c !== 0) return c;
    }
    return ka.length - kb.length;
  }
  return 0;
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a instanceof EmbeddedTime || b instanceof EmbeddedTime) {
    return a instanceof EmbeddedTime && b instanceof EmbeddedTime && a.millis === b.millis;
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => valuesEqual(x, b[i]))
    );
  }
  if (isPlainObject(a) || isPlainObject(b)) {
    if (!isPlainObject(a) || !isPlainObject(b)) return false;
    const ka = Object.keys(a);
    if (ka.length !== Object.keys(b).length) return false;
    return ka.every((k) => k in b && valuesEqual(a[k], b[k]));
  }
  return Object.is(a, b);
}
