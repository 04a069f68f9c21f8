// Waiting and recording helpers for tests of live queries (not shipped code paths).
import type { DocumentPort, OrderedQuery } from '../src/backend/ports';

/** Resolves once `check` holds, polling on timers; fails after `ms`. */
export async function until(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise((r) => setTimeout(r, 2));
  }
}

export const pause = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * The Firestore emulator's "host:port" for tests that need it. Without one they are
 * skipped with a line saying so, except under CI or the test command, which must run them.
 */
export function firestoreEmulatorFor(what: string): string | undefined {
  const host = process.env.FIRESTORE_EMULATOR_HOST;
  if (host === undefined) {
    if (process.env.CI || process.env.LUMORA_REQUIRE_EMULATORS) {
      throw new Error(`${what} needs the Firestore emulator: set FIRESTORE_EMULATOR_HOST`);
    }
    console.warn(`SKIPPED: ${what} (no FIRESTORE_EMULATOR_HOST; \`npm test\` sets it)`);
  }
  return host;
}

/** The port, with every query it was asked to watch recorded, and their limits. */
export function recordingLimits(port: DocumentPort): {
  port: DocumentPort;
  limits: (number | undefined)[];
  queries: OrderedQuery[];
} {
  const limits: (number | undefined)[] = [];
  const queries: OrderedQuery[] = [];
  return {
    limits,
    queries,
    port: {
      getDoc: (p) => port.getDoc(p),
      setDoc: (p, d) => port.setDoc(p, d),
      deleteDoc: (p) => port.deleteDoc(p),
      watchQuery: (c, q: OrderedQuery, next, error) => {
        limits.push(q.limit);
        queries.push(q);
        return port.watchQuery(c, q, next, error);
      },
    },
  };
}
