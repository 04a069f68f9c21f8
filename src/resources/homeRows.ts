// Home's rows, written once: the page builds them from this table, the fast
// start asks for their lists ahead of it, and the tests read it to know what
// Home shows and asks for. Plain data: the web page's head start and the
// browser tests read it too.

/**
 * Home's rows, top to bottom. `row` is the row's own name, `heading` the text
 * above it, `list` the catalogue operation that fills it, and `name` its name
 * in test ids (`home.row.<name>`), which is also the operation's service path.
 */
export const HOME_ROWS = [
  { row: 'AnimeNewEp', heading: 'Recent Release', list: 'RecentRelease', name: 'recent-release' },
  { row: 'RowAnime', heading: 'New Season', list: 'NewSeason', name: 'new-season' },
  { row: 'PopularAnime', heading: 'Popular', list: 'fetchPopular', name: 'popular' },
  { row: 'TopAiring', heading: 'Top Airing', list: 'TopAiring', name: 'top-airing' },
  { row: 'AnimeMovies', heading: 'Movies', list: 'AnimeMovies', name: 'anime-movies' },
] as const;

export type HomeRow = (typeof HOME_ROWS)[number];

/** The fixed lists of the catalogue, as Home's rows name them. */
export type CatalogueList = HomeRow['list'];

/**
 * The featured card takes the first record of its own request for this list
 * (the first row's list: the page asks for it twice).
 */
export const FEATURED_LIST: CatalogueList = 'RecentRelease';

/** What each build of Home asks for: the featured card's list, then every row's. */
export const HOME_REQUESTS: readonly CatalogueList[] = [FEATURED_LIST, ...HOME_ROWS.map((r) => r.list)];
