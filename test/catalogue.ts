// A stand-in catalogue service for screen tests: the global fetch answers by
// path, and a test may hold an answer back to release it when it likes.
import { setCatalogueOrigin, setHost } from '../src/catalogue';
import { HOME_REQUESTS, HOME_ROWS } from '../src/resources/homeRows';
import { deferred } from './deferred';

export const TEST_HOST = 'catalogue.test';

/** The service paths of Home's rows, top to bottom (a row's name is its path). */
export const HOME_ROW_PATHS: readonly string[] = HOME_ROWS.map((r) => r.name);
/** The paths one build of Home asks for, in order: the featured card's, then each row's. */
export const HOME_REQUEST_PATHS: readonly string[] = HOME_REQUESTS.map(
  (list) => HOME_ROWS.find((r) => r.list === list)!.name,
);

/** What one path answers: a JSON value (status 200), or a status with a body. */
export type Answer = unknown | { readonly status: number; readonly body?: string };

export type Route = Answer | ((path: string) => Answer | Promise<Answer>);

const isStatus = (a: unknown): a is { status: number; body?: string } =>
  typeof a === 'object' &&
  a !== null &&
  'status' in a &&
  typeof (a as { status: unknown }).status === 'number';

function respond(answer: Answer): Response {
  if (isStatus(answer)) {
    return new Response(answer.body ?? '', {
      status: answer.status,
      headers: { 'content-type': 'text/html' },
    });
  }
  return new Response(JSON.stringify(answer), {
    status: 200,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}

export interface FakeCatalogue {
  /** Paths asked for, in order (e.g. "recent-release", "search?keyw=a"). */
  readonly requests: string[];
  /** Replaces what a path (exact, or a prefix ending in "/" or "?") answers. */
  route(path: string, answer: Route): void;
  /** Holds the next request for `path` until the test releases it. */
  hold(path: string): { release(answer: Answer): void; fail(error?: Error): void };
  /** Puts the previous fetch back; a request still unanswered fails. */
  restore(): void;
}

/**
 * Installs the fake as the global fetch and sets the catalogue host. Paths
 * without a route answer 404.
 */
export function fakeCatalogue(routes: Record<string, Route> = {}): FakeCatalogue {
  const table = new Map<string, Route>(Object.entries(routes));
  const holds = new Map<string, ReturnType<typeof deferred<Answer>>[]>();
  const requests: string[] = [];
  const previous = global.fetch;
  // A request still held or hanging when the test ends fails then, so that nothing the
  // app started for it (its timeout among them) outlives the test.
  const ended = deferred<never>();
  ended.promise.catch(() => undefined);
  setHost(TEST_HOST);
  setCatalogueOrigin(undefined);

  const lookup = (path: string): Route | undefined => {
    if (table.has(path)) return table.get(path);
    let best: string | undefined;
    for (const key of table.keys()) {
      if (
        (key.endsWith('/') || key.endsWith('?')) &&
        path.startsWith(key) &&
        key.length > (best?.length ?? 0)
      ) {
        best = key;
      }
    }
    return best === undefined ? undefined : table.get(best);
  };

  global.fetch = jest.fn(async (input: string | URL | Request) => {
    const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const path = address.replace(/^https?:\/\/[^/]+\//, '');
    requests.push(path);
    const waiting = holds.get(path);
    const route = lookup(path);
    const answer =
      waiting !== undefined && waiting.length > 0
        ? waiting.shift()!.promise
        : route === undefined
          ? { status: 404 }
          : typeof route === 'function'
            ? route(path)
            : route;
    return respond(await Promise.race([answer, ended.promise]));
  }) as typeof fetch;

  return {
    requests,
    route: (path, answer) => void table.set(path, answer),
    hold(path) {
      const d = deferred<Answer>();
      holds.set(path, [...(holds.get(path) ?? []), d]);
      return { release: (a) => d.resolve(a), fail: (e = new Error('network down')) => d.reject(e) };
    },
    restore() {
      global.fetch = previous;
      ended.reject(new Error('the test has ended'));
    },
  };
}
