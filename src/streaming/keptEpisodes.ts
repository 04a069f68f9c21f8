// The episode list stays out of the web address (a long series is tens of
// kilobytes, more than hosts take). The browser tab keeps the last list the
// player was opened with, so a reload still lists the episodes; a link opened
// elsewhere fills its list from the title's details. Phones have no such
// storage and need none: nothing reloads there.
import { episodeIdInAddress } from '../routes/routes';

const KEY = 'lumora.streaming.episodes';

const tabStorage = (): Storage | undefined => {
  try {
    return (globalThis as { sessionStorage?: Storage }).sessionStorage;
  } catch {
    // Storage refused (a sandboxed frame, some private modes).
    return undefined;
  }
};

/** Keeps the episode list the player was opened with for `episodeId`. */
export function keepEpisodes(episodeId: string, list: readonly unknown[]): void {
  try {
    tabStorage()?.setItem(KEY, JSON.stringify({ episodeId, list }));
  } catch {
    // Full or refused: a reload then plays the episode without its list.
  }
}

/**
 * The list kept for the episode an address names (`episodeId` as the address
 * has it: a long id only by its key), with the whole id; unchecked.
 */
export function keptEpisodes(episodeId: string): { episodeId: string; list: unknown } | undefined {
  try {
    const kept = JSON.parse(tabStorage()?.getItem(KEY) ?? 'null') as {
      episodeId?: unknown;
      list?: unknown;
    } | null;
    if (typeof kept?.episodeId !== 'string') return undefined;
    if (kept.episodeId !== episodeId && episodeIdInAddress(kept.episodeId) !== episodeId) return undefined;
    return { episodeId: kept.episodeId, list: kept.list };
  } catch {
    return undefined;
  }
}
