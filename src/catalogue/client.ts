// The catalogue client and the process-wide catalogue host.

import { buildAddress, checkOrigin, paths } from './address';
import { decodeDetailsText, decodeResultsText, decodeStreamLinksText } from './decode';
import { CatalogueTimeoutError } from './errors';
import type { AnimeDetails, Results, StreamLinks } from './records';
import { decodeBody } from './text';

let host: string | undefined;
let catalogueOrigin: string | undefined;

/** Stores the catalogue host name; the gate sets it ("" when the service is down). */
export function setHost(value: string): void {
  host = value;
}

export function getHost(): string | undefined {
  return host;
}

/**
 * Development only: sends requests to this origin (e.g. http://127.0.0.1:8787)
 * instead of https://<host>. The release address is still built and checked
 * first. Throws on a value that is not an origin; undefined turns it off.
 */
export function setCatalogueOrigin(origin: string | undefined): void {
  catalogueOrigin = origin === undefined ? undefined : checkOrigin(origin);
}

export function getCatalogueOrigin(): string | undefined {
  return catalogueOrigin;
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/**
 * How long one catalogue request may take, answer and body together. A
 * service that takes the connection and never answers would otherwise leave
 * a screen loading for ever; past this the request fails like any other.
 */
export const CATALOGUE_TIMEOUT_MS = 20_000;

export interface GogoAnimeOptions {
  /** Replaces the global fetch (tests). */
  fetch?: FetchLike;
  /** Replaces CATALOGUE_TIMEOUT_MS (tests). */
  timeoutMs?: number;
}

function discard(res: Response): void {
  // Frees the connection of an answer whose body we do not read.
  try {
    res.body?.cancel().catch(() => undefined);
  } catch {
    // Some fetch polyfills have no stream body.
  }
}

export class GogoAnime {
  private readonly fetchImpl: FetchLike | undefined;
  private readonly timeoutMs: number;

  constructor(options: GogoAnimeOptions = {}) {
    this.fetchImpl = options.fetch;
    this.timeoutMs = options.timeoutMs ?? CATALOGUE_TIMEOUT_MS;
  }

  /** GETs the path; the body text on status 200, null on any other status. */
  private async get(pathAndQuery: () => string): Promise<string | null> {
    const address = buildAddress(host, pathAndQuery(), catalogueOrigin);
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The race ends the request even where a fetch ignores its signal; the
    // abort frees the connection where it does not.
    const timedOut = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        reject(new CatalogueTimeoutError(this.timeoutMs));
        abort.abort();
      }, this.timeoutMs);
    });
    try {
      return await Promise.race([this.read(address, abort.signal), timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async read(address: string, signal: AbortSignal): Promise<string | null> {
    const f = this.fetchImpl;
    const init = { method: 'GET', signal };
    // The global fetch is called on the global object (browsers insist).
    const res = f !== undefined ? await f(address, init) : await fetch(address, init);
    if (res.status !== 200) {
      discard(res);
      return null;
    }
    const bytes = new Uint8Array(await res.arrayBuffer());
    return decodeBody(bytes, res.headers.get('content-type'));
  }

  private async list(pathAndQuery: () => string): Promise<Results[]> {
    const text = await this.get(pathAndQuery);
    return text === null ? [] : decodeResultsText(text);
  }

  RecentRelease(): Promise<Results[]> {
    return this.list(paths.recentRelease);
  }

  NewSeason(): Promise<Results[]> {
    return this.list(paths.newSeason);
  }

  fetchPopular(): Promise<Results[]> {
    return this.list(paths.popular);
  }

  TopAiring(): Promise<Results[]> {
    return this.list(paths.topAiring);
  }

  AnimeMovies(): Promise<Results[]> {
    return this.list(paths.animeMovies);
  }

  searchAnime(text: string): Promise<Results[]> {
    return this.list(() => paths.search(text));
  }

  genareAnime(genre: string): Promise<Results[]> {
    return this.list(() => paths.genre(genre));
  }

  async fetchDetails(id: string): Promise<AnimeDetails | null> {
    const text = await this.get(() => paths.details(id));
    return text === null ? null : decodeDetailsText(text);
  }

  async fetchStreamLinks(id: string): Promise<StreamLinks | null> {
    const text = await this.get(() => paths.streamLinks(id));
    return text === null ? null : decodeStreamLinksText(text);
  }
}
