// The app's own record of the user the last run left signed in, kept in the
// device's key-value store: only what screens show of them, never a token.
// The next start begins signed in as that user, without waiting for Auth's
// server; Auth's first report then confirms or replaces it.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AuthUser } from '../backend/ports';

export const USER_RECORD_KEY = 'lumora.signedInUser';

export interface DeviceStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface UserRecord {
  /** The kept user, or null (none, unreadable or damaged). Never rejects. */
  load(): Promise<AuthUser | null>;
  /** Keeps `user` (in the background). */
  keep(user: AuthUser): void;
  /** Removes the record; resolves once the device's store has done so (or refused). */
  forget(): Promise<void>;
}

const textOrNull = (v: unknown): string | null | undefined =>
  v === null ? null : typeof v === 'string' ? v : undefined;

/** The record read back; anything but the four fields of the right kinds is no record. */
export function decodeUserRecord(raw: string | null): AuthUser | null {
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (value === null || typeof value !== 'object') return null;
    const { uid, displayName, email, photoURL } = value as Record<string, unknown>;
    const fields = [textOrNull(displayName), textOrNull(email), textOrNull(photoURL)] as const;
    if (typeof uid !== 'string' || uid === '' || fields.some((f) => f === undefined)) return null;
    return { uid, displayName: fields[0]!, email: fields[1]!, photoURL: fields[2]! };
  } catch {
    return null;
  }
}

export function deviceUserRecord(storage: DeviceStorage = AsyncStorage): UserRecord {
  // One operation at a time, in call order: a sign-out's removal is never overtaken by an earlier keep.
  let queue: Promise<void> = Promise.resolve();
  let kept: string | null | undefined;
  const then = (op: () => Promise<void>): Promise<void> => {
    queue = queue.then(op).catch(() => undefined);
    return queue;
  };
  return {
    async load() {
      try {
        const raw = await storage.getItem(USER_RECORD_KEY);
        kept = raw;
        return decodeUserRecord(raw);
      } catch {
        return null;
      }
    },
    keep(user) {
      const { uid, displayName, email, photoURL } = user;
      const raw = JSON.stringify({ uid, displayName, email, photoURL });
      if (raw === kept) return;
      kept = raw;
      void then(() => storage.setItem(USER_RECORD_KEY, raw));
    },
    forget() {
      kept = null;
      return then(() => storage.removeItem(USER_RECORD_KEY));
    },
  };
}

/** Keeps nothing (tests, and a start without a device store). */
export const NO_USER_RECORD: UserRecord = {
  load: async () => null,
  keep: () => undefined,
  forget: async () => undefined,
};
