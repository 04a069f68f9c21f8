// The local catalogue the export was built for (scripts/e2e.mjs passes the port to both).

export const CATALOGUE_PORT = Number(process.env.CATALOGUE_PORT ?? 8787);
export const CATALOGUE = `http://127.0.0.1:${CATALOGUE_PORT}`;

/** The home page's catalogue rows, top to bottom (the featured card reads the first one too). */
export const HOME_ROWS = ['recent-release', 'new-season', 'popular', 'top-airing', 'anime-movies'] as const;
export type HomeRow = (typeof HOME_ROWS)[number];
