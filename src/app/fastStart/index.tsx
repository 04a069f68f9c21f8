/*
 * The fast start: a signed-in start opens on Home, so Home's code and its six
 * catalogue requests begin before the tab shell is built.
 *
 * - A start begins signed in as the user the device's record names (the
 *   sign-in state), so the gate shows that user's tab shell without waiting
 *   for Auth's server, and start-up loads Home's code as soon as the record is
 *   read (`homeCode`, a part of the start's table in startupSequence.ts).
 * - Once the gate has read a host (`hostRead`), Home's six requests start for
 *   the user that is signed in, else on Auth's first report. The gate
 *   (`EarlyHome`) starts Home again for a user who signs in later or another
 *   account.
 * - Home's first build takes the early requests over as its own (`EarlyLists`
 *   in resources/catalogue.ts); nothing else may, and a rebuild asks again, so
 *   each build of Home still makes its six requests. Home starts at most once
 *   per sign-in: a report naming the user it was started for starts nothing.
 * - On the web the page itself goes further (public/index.html, pageStart.web.ts):
 *   it sends its own project's configuration read and, once that names the
 *   host the last start recorded and is not switched off, Home's recent-release
 *   list (the featured card's and the first row's), the first cover and
 *   preloads of Home's chunk and the icon font, before the app's script has
 *   arrived. The gate's read takes over the page's; Home's take over the
 *   page's only if this start's configuration names the same host, and are
 *   dropped otherwise. The gate still decides what is shown, and its document
 *   stays the one switch.
 *
 * Why: the requests and the page's code otherwise wait for the script, the
 * gate, the shell, the pager and Home, one after the other. Measured in
 * headless Chromium, medians of interleaved runs, first cover of a signed-in
 * start with every request 150 ms away at 1.6 Mbit/s (bench/home-ab.ts):
 * the page's head start 2448 → 2369 ms; Home's code at boot, with the
 * document port in the first script, 2355 → 2162 ms.
 */
import { type ReactNode, useEffect } from 'react';

import type { PlainGet } from '../../backend/firebase/publicDocuments';
import type { AuthPort } from '../../backend/ports';
import { getServices } from '../../backend/services';
import { getHost, GogoAnime } from '../../catalogue';
import type { Results } from '../../catalogue';
import {
  type CatalogueList,
  type EarlyLists,
  EarlyListsContext,
  type EarlyRequest,
} from '../../resources/catalogue';
import { HOME_REQUESTS } from '../../resources/homeRows';
import { signInStateOf, type SignInState } from '../../session/signInState';
import { isHttpAddress } from '../../picture/cache/CacheCore';
import { prefetchPicture } from '../../picture/Picture';
import type { RequestState } from '../../ui/RequestOutcome';
import { whenShown } from '../../ui/whenShown';
import {
  dropPageStarted,
  forgetHomeStart,
  pageStartedHost,
  recordedHomeStartHost,
  rememberHomeStart,
  takePageStarted,
} from './pageStart';

/** Home's page; the tab shell shows it, the fast start loads its code ahead. */
export const homePage = whenShown(() => import('../../home').then((m) => m.MainScreen));

// ---- The early requests ----

/** An early start older than this is not handed to a build: it would show an old answer. */
const EARLY_START_MS = 5000;

interface Pending extends EarlyRequest {
  outcome?: RequestState<Results[]>;
}

let early: { readonly at: number; readonly lists: Map<CatalogueList, Pending[]>; taken: boolean } | undefined;

const isFresh = (at: number): boolean => Date.now() - at <= EARLY_START_MS;

/**
 * Starts the home page's six requests. A call while an earlier start waits
 * untouched does nothing: the page would still make only one first build.
 */
export function startHomeRequests(): void {
  if (early !== undefined && !early.taken && isFresh(early.at)) return;
  const lists = new Map<CatalogueList, Pending[]>();
  const addresses: string[] = [];
  // A request the page already sent for the same address is taken over instead.
  const get = (address: string, init?: RequestInit): Promise<Response> => {
    addresses.push(address);
    return takePageStarted(address) ?? fetch(address, init);
  };
  for (const list of HOME_REQUESTS) {
    const request = new GogoAnime({ fetch: get })[list]();
    const entry: Pending = { promise: request };
    // Whoever takes it over sees the failure; until then it must not count as unhandled.
    request.then(
      (value) => {
        entry.outcome = { status: 'done', value };
      },
      (error: unknown) => {
        entry.outcome = { status: 'failed', error };
      },
    );
    const same = lists.get(list) ?? [];
    // Each row's first cover is wanted at once: the picture downloads while the page builds.
    if (same.length === 0)
      request.then(
        (titles) => prefetchCover(titles[0]?.animeImg),
        () => undefined,
      );
    lists.set(list, [...same, entry]);
  }
  early = { at: Date.now(), lists, taken: false };
  const host = getHost();
  // For the next page load's head start.
  if (host !== undefined && host !== '') rememberHomeStart({ host, lists: addresses });
}

/** The start-up documents' plain GET: takes over the page's configuration read. */
export const startUpGet: PlainGet = (address, _path, init) =>
  takePageStarted(address) ?? fetch(address, init);

/** Into the image view's own disk cache, where the row's card looks for it. */
function prefetchCover(uri: string | undefined): void {
  if (uri === undefined || !isHttpAddress(uri)) return;
  try {
    prefetchPicture(uri);
  } catch {
    // Only a head start: the card loads the picture itself anyway.
  }
}

/** What Home's first build takes over. */
export const earlyLists: EarlyLists = {
  take(list, settledOnly = false) {
    if (early === undefined) return undefined;
    if (!isFresh(early.at)) {
      early = undefined;
      return undefined;
    }
    const queue = early.lists.get(list);
    if (settledOnly && queue?.[0]?.outcome === undefined) return undefined;
    const request = queue?.shift();
    if (request !== undefined) early.taken = true;
    return request;
  },
};

// ---- When Home starts ----

/** The sign-in (auth port and account) Home was last started for. */
let startedFor: { readonly auth: AuthPort; readonly uid: string } | undefined;

function startHomeFor(uid: string): void {
  const { auth } = getServices();
  if (startedFor?.auth === auth && startedFor.uid === uid) return;
  startedFor = { auth, uid };
  homePage.preload();
  startHomeRequests();
}

/** Signed out (or the stream failed): the next sign-in starts Home afresh. */
function forgetStart(): void {
  startedFor = undefined;
  early = undefined;
  dropPageStarted();
  forgetHomeStart();
}

function followSignIn(state: SignInState): void {
  if (state.kind === 'signedIn') startHomeFor(state.user.uid);
  else if (state.kind !== 'waiting') forgetStart();
}

/**
 * The gate's configuration read: the host `api` it names, or undefined when
 * the read failed or names none. A non-empty host starts Home for the
 * signed-in user: the one the state holds (the device's record or Auth's
 * report), else the first report's. Later reports are the gate's (`EarlyHome`).
 */
export function hostRead(api: string | undefined): void {
  // The page's requests count only if they went to the host this start's configuration names.
  if (api === undefined || api === '' || pageStartedHost() !== api) dropPageStarted();
  // A start that does not name the recorded host forgets it: the next page would ask it for nothing.
  if (api === undefined || api === '') return forgetHomeStart();
  if (recordedHomeStartHost() !== api) forgetHomeStart();
  const store = signInStateOf(getServices().auth);
  const now = store.get();
  if (now.kind === 'signedIn') return startHomeFor(now.user.uid);
  if (now.kind !== 'waiting') return forgetStart();
  let stop: (() => void) | undefined;
  let reported = false;
  stop = store.subscribe((state) => {
    if (reported) return;
    reported = true;
    stop?.();
    followSignIn(state);
  });
  if (reported) stop();
}

/**
 * Around the authentication gate: hands Home's first build the early requests,
 * and starts Home for each later sign-in (a start made already for that
 * sign-in is kept, so no build gets requests it did not ask for).
 */
export function EarlyHome({ children }: { children: ReactNode }) {
  useEffect(() => {
    const store = signInStateOf(getServices().auth);
    const stop = store.subscribe(followSignIn);
    // A report that came between the gate's build and now (Auth refusing the device's user) counts too.
    followSignIn(store.get());
    return stop;
  }, []);
  return <EarlyListsContext.Provider value={earlyLists}>{children}</EarlyListsContext.Provider>;
}
