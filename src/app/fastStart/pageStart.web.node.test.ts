/*
 * Checks the handover of requests the page sent early: taking them in order, dropping them, and
 * keeping the record for the next load. The functions look up `window` at call time, so each test
 * swaps in a plain object through `withPage` and works on that. Taking a request uses it up, so
 * the order of the calls inside a test matters.
 */
import {
  dropPageStarted,
  forgetHomeStart,
  pageStartedHost,
  rememberHomeStart,
  takePageStarted,
} from './pageStart.web';

type Win = { __lumoraStarted?: unknown; localStorage: Storage };

function withPage(requests: Record<string, Promise<Response>[]>, run: (win: Win) => Promise<void> | void) {
  const before = (globalThis as { window?: unknown }).window;
  const items = new Map<string, string>();
  const win: Win = {
    __lumoraStarted: { host: 'cat.example', requests },
    localStorage: {
      setItem: (k: string, v: string) => items.set(k, v),
      // A Map answers undefined for a missing key, Storage answers null; the forget test relies on
      // the null.
      getItem: (k: string) => items.get(k) ?? null,
      removeItem: (k: string) => items.delete(k),
    } as unknown as Storage,
  };
  (globalThis as { window?: unknown }).window = win;
  // Takes plain and async callbacks alike. The old window returns once the callback's promise
  // settles, so a test must return this promise.
  return Promise.resolve(run(win)).finally(() => {
    (globalThis as { window?: unknown }).window = before;
  });
}

const A = 'https://cat.example/recent-release';

it('hands each request the page started to one taker, and nothing for other addresses', () => {
  const first = Promise.resolve(new Response('1'));
  const second = Promise.resolve(new Response('2'));
  return withPage({ [A]: [first, second] }, () => {
    expect(pageStartedHost()).toBe('cat.example');
    expect(takePageStarted(A)).toBe(first);
    expect(takePageStarted(A)).toBe(second);
    // Two requests were queued and both are shifted off, so the third take finds an empty queue.
    expect(takePageStarted(A)).toBeUndefined();
    expect(takePageStarted('https://cat.example/popular')).toBeUndefined();
  });
});

it('once dropped, nothing is taken over and the bodies are let go', () =>
  withPage({ [A]: [Promise.resolve(new Response('unread'))] }, () => {
    dropPageStarted();
    expect(takePageStarted(A)).toBeUndefined();
    // With no documents to keep, dropping clears the whole global, host included.
    expect(pageStartedHost()).toBeUndefined();
  }));

it('keeps the record the next page load reads, and forgets it', () =>
  withPage({}, (win) => {
    rememberHomeStart({ host: 'cat.example', lists: [A] });
    expect(JSON.parse(win.localStorage.getItem('lumora.homeStart')!)).toEqual({
      host: 'cat.example',
      lists: [A],
    });
    forgetHomeStart();
    expect(win.localStorage.getItem('lumora.homeStart')).toBeNull();
  }));

it('a page without a head start, or storage that refuses, takes and keeps nothing', () =>
  withPage({}, (win) => {
    win.__lumoraStarted = undefined;
    win.localStorage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    expect(takePageStarted(A)).toBeUndefined();
    expect(() => rememberHomeStart({ host: 'h', lists: [] })).not.toThrow();
  }));

it("a first visit's login document read outlives the catalogue's requests, taken once", () =>
  withPage({ [A]: [Promise.resolve(new Response('unread'))] }, (win) => {
    const LOGIN = 'https://fs.example/login/log';
    const login = Promise.resolve(new Response('{}'));
    (win.__lumoraStarted as { documents?: unknown }).documents = { [LOGIN]: [login] };
    // Leaves a new object with empty requests and the same documents, so the catalogue address
    // misses while the login read is still there.
    dropPageStarted();
    expect(takePageStarted(A)).toBeUndefined();
    expect(takePageStarted(LOGIN)).toBe(login);
    expect(takePageStarted(LOGIN)).toBeUndefined();
  }));
