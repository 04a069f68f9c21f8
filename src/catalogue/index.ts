export { AnimeDetails, EpisodesList, Results, Sources, SourcesBk, StreamLinks } from './records';
export type {
  AnimeDetailsFields,
  AnimeDetailsJson,
  EpisodesListJson,
  ResultsJson,
  SourceJson,
  StreamLinksJson,
} from './records';
export {
  CATALOGUE_TIMEOUT_MS,
  GogoAnime,
  getCatalogueOrigin,
  getHost,
  setCatalogueOrigin,
  setHost,
} from './client';
export type { FetchLike, GogoAnimeOptions } from './client';
export {
  CatalogueAddressError,
  CatalogueBodyError,
  CatalogueDecodeError,
  CatalogueError,
  CatalogueTimeoutError,
} from './errors';
