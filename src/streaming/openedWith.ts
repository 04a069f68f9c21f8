// The streaming screen's inputs, whichever way it was opened: pushed by the
// details screen (the whole list), reloaded (the list the tab kept), or by a
// link opened elsewhere (the list of the title's details).
import type { AnimeDetails } from '../catalogue';
import { episodeIdInAddress, type RootStackParamList, type StreamingParams } from '../routes/routes';
import { keepEpisodes, keptEpisodes } from './keptEpisodes';
import { streamingInputs } from './source';

export interface Opened {
  readonly inputs: StreamingParams;
  /** The title whose details give the list: set only when neither the push nor the tab gave one. */
  readonly listFrom?: string;
}

export function openedWith(params: RootStackParamList['StreamingScreen'] | undefined): Opened {
  const given = streamingInputs(params);
  if (given.episodesList.length > 0) {
    keepEpisodes(given.episodeId, given.episodesList);
    return { inputs: given };
  }
  const kept = keptEpisodes(given.episodeId);
  if (kept !== undefined) {
    const inputs = streamingInputs({ ...given, episodeId: kept.episodeId, episodesList: kept.list });
    if (inputs.episodesList.length > 0) return { inputs };
  }
  return { inputs: given, listFrom: given.animeId === '' ? undefined : given.animeId };
}

/**
 * The inputs with the details' list, the episode being the one of the list
 * the address names (a long id is named there by its key only). Details that
 * do not read leave the inputs as they were.
 */
export function withDetailsList(inputs: StreamingParams, details: AnimeDetails): StreamingParams {
  let episodesList: StreamingParams['episodesList'];
  try {
    episodesList = details.episodesList.map((e) => e.toJson());
  } catch {
    return inputs;
  }
  const named = episodesList.find((e) => episodeIdInAddress(e.episodeId) === inputs.episodeId);
  const episodeId = named?.episodeId ?? inputs.episodeId;
  keepEpisodes(episodeId, episodesList);
  return { ...inputs, episodesList, episodeId };
}
