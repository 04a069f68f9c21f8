// One hook per catalogue resource. Each build of a screen makes its own client
// and starts its own request; `rebuild` is whatever else makes the screen build
// anew (the dark flag on the home page, a re-tapped episode row), so the
// request starts again when it changes. Only the latest answer is shown.
import { GogoAnime } from '../catalogue';
import type { AnimeDetails, Results, StreamLinks } from '../catalogue';
import { type RequestState, useRequest } from '../ui/useRequest';

/** The five fixed lists the home page shows. */
export type CatalogueList = 'RecentRelease' | 'NewSeason' | 'fetchPopular' | 'TopAiring' | 'AnimeMovies';

export function useCatalogueList(list: CatalogueList, rebuild?: unknown): RequestState<Results[]> {
  return useRequest(() => new GogoAnime()[list](), [list, rebuild]);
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
