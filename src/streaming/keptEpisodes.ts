// The episode list stays out of the web address (a long series is tens of
// kilobytes, more than hosts take). The browser tab keeps the last list the
// player was opened with, so a reload still lists the episodes; a shared
// link plays its episode without them. Phones have no such storage and
// need none: nothing reloads there.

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

/** The list kept for `episodeId`, unchecked; undefined when there is none. */
export function keptEpisodes(episodeId: string): unknown {
  try {
    const kept = JSON.parse(tabStorage()?.getItem(KEY) ?? 'null') as {
      episodeId?: unknown;
      list?: unknown;
    } | null;
    return kept?.episodeId === episodeId ? kept.list : undefined;
  } catch {
    return undefined;
  }
}
