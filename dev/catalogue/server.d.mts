// Types of the local catalogue server for TypeScript tests and scripts.

export type FaultMode =
  'status' | 'html' | 'shape' | 'bad-element' | 'latency' | 'no-charset' | 'latin1' | 'hang' | 'reset';

export interface FaultRule {
  mode: FaultMode;
  /** Path prefix the rule applies to; without it, every catalogue operation. */
  path?: string;
  /** For "status"; default 500. */
  status?: number;
  /** For "latency"; default 1000. */
  ms?: number;
}

/** A rule object, or text such as "status:404@/popular" or "latency:500". */
export type FaultInput = FaultRule | string;

export interface CatalogueServer {
  /** Origin, e.g. http://127.0.0.1:8787 (no trailing slash). */
  url: string;
  port: number;
  close(): Promise<void>;
  /** Adds a rule, replacing any rule for the same path; hung requests are re-answered. */
  setFault(rule: FaultInput): FaultRule;
  /** Removes every rule, or only the rule for `path`. */
  clearFaults(path?: string): void;
  faults(): FaultRule[];
}

export function startCatalogueServer(options?: {
  port?: number;
  host?: string;
  fault?: FaultInput | FaultInput[];
  /** false: no CORS headers on any answer, as a stream host that serves only its own pages. */
  cors?: boolean;
}): Promise<CatalogueServer>;

export function parseFault(input: FaultInput): FaultRule;

/** How many avatars the server keeps drawn at most, and how many it keeps now. */
export const AVATAR_CACHE_SIZE: number;
export function avatarsKept(): number;
export const FAULT_MODES: readonly FaultMode[];

export interface FixtureTitle {
  readonly animeId: string;
  readonly animeTitle: string;
  readonly type: string;
  readonly releasedDate: string;
  readonly status: string;
  /** Genre slugs, as the genre operation takes them. */
  readonly genres: readonly string[];
  readonly otherNames: string;
  readonly synopsis: string;
  readonly episodeCount: number;
  readonly popularity: number;
  readonly updatedAt: number;
  readonly index: number;
}

export interface ResultsJson {
  animeId: string;
  animeTitle: string;
  animeImg: string;
  releasedDate: string;
  animeUrl: string;
  status: string;
}

export interface EpisodeJson {
  episodeId: string;
  episodeNum: string;
  episodeUrl: string;
}

export interface AnimeDetailsJson {
  animeTitle: string;
  type: string;
  releasedDate: string;
  status: string;
  /** Display names ("Slice of Life"), as a details page lists them. */
  genres: string[];
  otherNames: string;
  synopsis: string;
  animeImg: string;
  totalEpisodes: string;
  /** Newest first; the last entry is episode "1". */
  episodesList: EpisodeJson[];
}

export interface SourceJson {
  file: string;
  label: string;
  type: string;
}

export interface StreamLinksJson {
  Referer: string;
  sources: SourceJson[];
  sources_bk: SourceJson[];
}

export const titles: readonly FixtureTitle[];
/** The 49 genre slugs in the app's order. */
export const genres: readonly string[];
export function titlesOfGenre(slug: string): FixtureTitle[];
/** The details answer as the server sends it from `origin` (default http://127.0.0.1:8787). */
export function detailsFor(animeId: string, origin?: string): AnimeDetailsJson | undefined;
export function streamLinksFor(episodeId: string, origin?: string): StreamLinksJson | undefined;
