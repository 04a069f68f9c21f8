// One hook per catalogue resource. Each build of a screen makes its own client
// and starts its own request; `rebuild` is whatever else makes the screen build
// anew (the dark flag on the home page, a re-tapped episode row), so the
// request starts again when it changes. Only the latest answer is shown.

import { GogoAnime } from '../catalogue';
import type { AnimeDetails, Results, StreamLinks } from '../catalogue';
import { isHttpAddress } from '../ui/cache/CacheCore';
import { prefetchPicture } from '../ui/Picture';
import { type RequestState, useRequest } from '../ui/useRequest';

/** The five fixed lists the home page shows. */
export type CatalogueList = 'RecentRelease' | 'NewSeason' | 'fetchPopular' | 'TopAiring' | 'AnimeMovies';

/** The home page's first build asks for these: the recent list twice (featured card and row). */
const HOME_REQUESTS: readonly CatalogueList[] = [
  'RecentRelease',
  'RecentRelease',
  'NewSeason',
  'fetchPopular',
  'TopAiring',
  'AnimeMovies',
];

/** An early start older than this is not handed to a build: it would show an old answer. */
const EARLY_START_MS = 5000;

/** One early request and, once it has settled, its outcome. */
interface EarlyRequest {
  readonly promise: Promise<Results[]>;
  outcome?: RequestState<Results[]>;
}

let early:
  { readonly at: number; readonly lists: Map<CatalogueList, EarlyRequest[]>; taken: boolean } | undefined;

const isFresh = (at: number): boolean => Date.now() - at <= EARLY_START_MS;

/**
 * Starts the home page's requests as soon as a signed-in user is known and
 * the host is set, so they run while the page's code loads. The page's first
 * build takes them over as its own requests; every later build starts its own
 * as usual. A call while an earlier start waits untouched does nothing: the
 * page would still make only one first build.
 */
export function startHomeRequests(): void {
  if (early !== undefined && !early.taken && isFresh(early.at)) return;
  const lists = new Map<CatalogueList, EarlyRequest[]>();
  for (const list of HOME_REQUESTS) {
    const request = new GogoAnime()[list]();
    const entry: EarlyRequest = { promise: request };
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
}

/** Into the image view's own disk cache, where the row's card looks for it. */
function prefetchCover(uri: string | undefined): void {
  if (uri === undefined || !isHttpAddress(uri)) return;
  try {
    prefetchPicture(uri);
  } catch {
    // Only a head start: the card loads the picture itself anyway.
  }
}

function takeEarlyStart(list: CatalogueList, settledOnly = false): EarlyRequest | undefined {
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
}

export function useCatalogueList(list: CatalogueList, rebuild?: unknown): RequestState<Results[]> {
  return useRequest(
    () => takeEarlyStart(list)?.promise ?? new GogoAnime()[list](),
    [list, rebuild],
    // An early answer already in is shown by the first build: no loading pass before it.
    () => takeEarlyStart(list, true)?.outcome,
  );
}

export function useSearch(query: string, rebuild?: unknown): RequestState<Results[]> {
  return useRequest(() => new GogoAnime().searchAnime(query), [query, rebuild]);
}

export function useGenre(genre: string, rebuild?: unknown): RequestState<Results[]> {
  return useRequest(() => new GogoAnime().genareAnime(genre), [genre, rebuild]);
}

/** The details answer; null when the service answered with anything but 200. */
export function useDetails(id: string, rebuild?: unknown): RequestState<AnimeDetails | null> {
  return useRequest(() => new GogoAnime().fetchDetails(id), [id, rebuild]);
}

/** The stream sources of one episode; null when the service answered with anything but 200. */
export function useStreamLinks(episodeId: string, rebuild?: unknown): RequestState<StreamLinks | null> {
  return useRequest(() => new GogoAnime().fetchStreamLinks(episodeId), [episodeId, rebuild]);
}
