// One hook per catalogue resource. Each build of a screen makes its own client
// and starts its own request; `rebuild` is whatever else makes the screen build
// anew (the dark flag on the home page, a re-tapped episode row), so the
// request starts again when it changes. Only the latest answer is shown.

import { createContext, useContext, useRef } from 'react';

import { CatalogueError, GogoAnime } from '../catalogue';
import type { AnimeDetails, Results, StreamLinks } from '../catalogue';
import type { CatalogueList } from './homeRows';
import type { RequestState } from '../ui/RequestOutcome';
import { useRequest } from './useRequest';

export type { CatalogueList } from './homeRows';

/** A request started before any build asked for it, and its outcome once settled. */
export interface EarlyRequest {
  readonly promise: Promise<Results[]>;
  readonly outcome?: RequestState<Results[]>;
}

/**
 * Lists asked for ahead of the first build (the app's fast start). A build may
 * take one over as its own request; `settledOnly` takes only one already answered.
 */
export interface EarlyLists {
  take(list: CatalogueList, settledOnly?: boolean): EarlyRequest | undefined;
}

export const EarlyListsContext = createContext<EarlyLists | undefined>(undefined);

export function useCatalogueList(list: CatalogueList, rebuild?: unknown): RequestState<Results[]> {
  const early = useContext(EarlyListsContext);
  // Only a first build may take over an early request: a rebuild always asks again.
  const first = useRef(true);
  return useRequest(
    () => {
      const taken = first.current ? early?.take(list) : undefined;
      first.current = false;
      return taken?.promise ?? new GogoAnime()[list]();
    },
    [list, rebuild],
    // An early answer already in is shown by the first build: no loading pass before it.
    () => {
      const taken = early?.take(list, true);
      if (taken !== undefined) first.current = false;
      return taken?.outcome;
    },
  );
}

export function useSearch(query: string, rebuild?: unknown): RequestState<Results[]> {
  return useRequest(() => new GogoAnime().searchAnime(query), [query, rebuild]);
}

export function useGenre(genre: string, rebuild?: unknown): RequestState<Results[]> {
  return useRequest(() => new GogoAnime().genareAnime(genre), [genre, rebuild]);
}

/** The details answer; null when the service answered with anything but 200, or for no title (not asked). */
export function useDetails(id: string | null, rebuild?: unknown): RequestState<AnimeDetails | null> {
  return useRequest(
    () => (id === null ? Promise.resolve(null) : new GogoAnime().fetchDetails(id)),
    [id, rebuild],
    () => (id === null ? { status: 'done', value: null } : undefined),
  );
}

/** One title's details as the details screen shows them, genres read. */
export interface TitleDetails {
  readonly details: AnimeDetails;
  readonly genres: readonly string[];
}

/**
 * One title's details. Everything the screen reads is read inside the
 * request, so an answer it cannot show fails the request like any other:
 * another status than 200, or a genre that is not text.
 */
export function useTitleDetails(id: string, rebuild?: unknown): RequestState<TitleDetails> {
  return useRequest(async () => {
    const details = await new GogoAnime().fetchDetails(id);
    if (details === null) throw new CatalogueError('The service answered the details with another status');
    return { details, genres: details.genres };
  }, [id, rebuild]);
}

/** The stream sources of one episode; null when the service answered with anything but 200. */
export function useStreamLinks(episodeId: string, rebuild?: unknown): RequestState<StreamLinks | null> {
  return useRequest(() => new GogoAnime().fetchStreamLinks(episodeId), [episodeId, rebuild]);
}
