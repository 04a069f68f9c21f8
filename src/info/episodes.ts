// The episode picker's numbers and what "Play Now" hands to the streaming screen.
import type { AnimeDetails } from '../catalogue';
import type { StreamingParams } from '../routes/routes';

/**
 * The `ep` input as a whole number from 1, or undefined. On the web it comes
 * back from the address as text; anything else (a fraction, "abc", 0) is no episode.
 */
export function parseEp(raw: unknown): number | undefined {
  const n = typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw) : raw;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 1 ? n : undefined;
}

/**
 * The selection shown for `ep` over a list of `count` episodes: the nearest
 * valid number when `ep` lies beyond the list (a stale bookmark). An empty
 * list keeps `ep` as it is; nothing can be played then.
 */
export function selectedEpisode(ep: number, count: number): number {
  if (count === 0) return ep;
  return Math.min(Math.max(ep, 1), count);
}

/** Cell `ep` stands for the `ep`-th entry counted from the end of the list. */
export function entryForEpisode<T>(list: readonly T[], ep: number): T | undefined {
  return ep >= 1 && ep <= list.length ? list[list.length - ep] : undefined;
}

/** The streaming screen's inputs for episode `ep` of title `id`, or null when there is no such episode. */
export function streamingParams(id: string, details: AnimeDetails, ep: number): StreamingParams | null {
  const entry = entryForEpisode(details.episodesList, ep);
  if (entry === undefined) return null;
  return {
    episodesList: details.episodesList.map((e) => e.toJson()),
    animeImg: details.animeImg,
    totalEpisodes: details.totalEpisodes,
    episodeNum: String(ep),
    animeTitle: details.animeTitle,
    episodeId: entry.episodeId,
    animeId: id,
  };
}
