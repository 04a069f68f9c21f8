import { type DependencyList, useEffect, useState } from 'react';

import type { RequestState } from '../ui/RequestOutcome';

const LOADING = { status: 'loading' } as const;

interface Answer<T> {
  readonly request: object;
  readonly state: RequestState<T>;
}

/**
 * Starts `run` on mount and again whenever `deps` change. Only the latest
 * request's outcome is shown; late answers of earlier ones are dropped.
 * `settled`, asked once on mount, may hand in an outcome already known: the
 * first request then shows it at once and `run` is not called for it.
 */
export function useRequest<T>(
  run: () => Promise<T>,
  deps: DependencyList,
  settled?: () => RequestState<T> | undefined,
): RequestState<T> {
  // A fresh token per request: an answer counts only while its token is current.
  const [token, setToken] = useState(() => ({ deps, request: {} as object }));
  let request = token.request;
  if (!sameDeps(token.deps, deps)) {
    const next = { deps, request: {} };
    setToken(next);
    request = next.request;
  }
  const [answer, setAnswer] = useState<Answer<T> | null>(() => {
    const known = settled?.();
    return known === undefined ? null : { request: token.request, state: known };
  });
  useEffect(() => {
    if (answer?.request === request) return;
    let current = true;
    let promise: Promise<T>;
    try {
      promise = run();
    } catch (error) {
      promise = Promise.reject(error);
    }
    promise.then(
      (value) => {
        if (current) setAnswer({ request, state: { status: 'done', value } });
      },
      (error: unknown) => {
        if (current) setAnswer({ request, state: { status: 'failed', error } });
      },
    );
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [request]);
  return answer !== null && answer.request === request ? answer.state : LOADING;
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}
