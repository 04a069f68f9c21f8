// The local catalogue the export was built for (scripts/e2e.mjs passes the port to both).
import { HOME_ROWS as ROWS } from '../../src/resources/homeRows';

export const CATALOGUE_PORT = Number(process.env.CATALOGUE_PORT ?? 8787);
export const CATALOGUE = `http://127.0.0.1:${CATALOGUE_PORT}`;

/**
 * The home page's catalogue rows by name (their service paths), top to bottom;
 * the featured card reads the first one too.
 */
export const HOME_ROWS = ROWS.map((r) => r.name);
export type HomeRow = (typeof HOME_ROWS)[number];
