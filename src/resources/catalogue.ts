// One hook per catalogue resource. Each build of a screen makes its own client
// and starts its own request; `rebuild` is whatever else makes the screen build
// anew (the dark flag on the home page, a re-tapped episode row), so the
// request starts again when it changes. Only the latest answer is shown.
import { GogoAnime } from '../catalogue';
import type { AnimeDetails, Results, StreamLinks } from '../catalogue';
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

let early: { readonly at: number; readonly lists: Map<CatalogueList, Promise<Results[]>[]> } | undefined;

/**
 * Starts the home page's requests as soon as a signed-in user is known, so
 * they run while the page's code loads. The page's first build takes them
 * over as its own requests; every later build starts its own as usual.
 */
export function startHomeRequests(): void {
  const lists = new Map<CatalogueList, Promise<Results[]>[]>();
  for (const list of HOME_REQUESTS) {
    const request = new GogoAnime()[list]();
    // Whoever takes it over sees the failure; until then it must not count as unhandled.
    request.catch(() => undefined);
    lists.set(list, [...(lists.get(list) ?? []), request]);
  }
  early = { at: Date.now(), lists };
}

function takeEarlyStart(list: CatalogueList): Promise<Results[]> | undefined {
  if (early === undefined) return undefined;
  if (Date.now() - early.at > EARLY_START_MS) {
    early = undefined;
    return undefined;
  }
  return early.lists.get(list)?.shift();
}

export function useCatalogueList(list: CatalogueList, rebuild?: unknown): RequestState<Results[]> {
  return useRequest(() => takeEarlyStart(list) ?? new GogoAnime()[list](), [list, rebuild]);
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
