// Small catalogue records for screen tests. Every field can be overridden.
import type {
  AnimeDetailsJson,
  EpisodesListJson,
  ResultsJson,
  SourceJson,
  StreamLinksJson,
} from '../src/catalogue';
import { SERVER_TIME } from '../src/backend/ports';

export function resultJson(i: number, overrides: Partial<ResultsJson> = {}): ResultsJson {
  // The overrides are spread last so that they win over the defaults.
  return {
    animeId: `title-${i}`,
    animeTitle: `Title ${i}`,
    animeImg: `https://pictures.test/cover-${i}.png`,
    releasedDate: '2024',
    animeUrl: `https://catalogue.test/title-${i}`,
    status: 'Completed',
    ...overrides,
  };
}

/** `n` list entries numbered from 1. */
export function resultsJson(n: number, overrides: Partial<ResultsJson> = {}): ResultsJson[] {
  // Each entry gets the same overrides, so overriding animeId here gives all of them one id.
  return Array.from({ length: n }, (_, i) => resultJson(i + 1, overrides));
}

/** The episode list as the service sends it: the newest episode first. */
export function episodesJson(titleId: string, n: number): EpisodesListJson[] {
  return Array.from({ length: n }, (_, i) => {
    // With n = 3, i runs 0, 1, 2 and the numbers come out 3, 2, 1; n = 0 gives an empty list.
    const num = n - i;
    return {
      episodeId: `${titleId}-episode-${num}`,
      episodeNum: String(num),
      episodeUrl: `https://catalogue.test/${titleId}-episode-${num}`,
    };
  });
}

export function detailsJson(
  id = 'title-1',
  overrides: Partial<AnimeDetailsJson> & { episodes?: number } = {},
): AnimeDetailsJson {
  // `episodes` is a count for this factory, not a field of the record, so it is taken out before
  // the rest is spread. It feeds both totalEpisodes and episodesList: 3 gives '3' and episodes 3,
  // 2, 1. Overriding just one of those two fields leaves the other at the count.
  const { episodes = 3, ...rest } = overrides;
  return {
    animeTitle: `Title of ${id}`,
    type: 'TV Series',
    releasedDate: '2024',
    status: 'Ongoing',
    genres: ['action', 'comedy'],
    otherNames: `Other name of ${id}`,
    synopsis: `What happens in ${id}.`,
    animeImg: `https://pictures.test/${id}.png`,
    totalEpisodes: String(episodes),
    episodesList: episodesJson(id, episodes),
    ...rest,
  };
}

export function sourceJson(file: string, overrides: Partial<SourceJson> = {}): SourceJson {
  return { file, label: 'hls P', type: 'hls', ...overrides };
}

/**
 * Each address carries the episode id, and the first, last and backup sources differ, so a test
 * can tell from an address which episode and source were chosen. An overridden `sources` replaces
 * the whole list.
 */
export function streamLinksJson(
  episodeId: string,
  overrides: Partial<StreamLinksJson> = {},
): StreamLinksJson {
  return {
    Referer: `https://player.test/${episodeId}`,
    sources: [
      sourceJson(`https://stream.test/${episodeId}/first.m3u8`),
      sourceJson(`https://stream.test/${episodeId}/last.m3u8`),
    ],
    sources_bk: [sourceJson(`https://backup.test/${episodeId}.m3u8`)],
    ...overrides,
  };
}

/** A bookmark document's fields as the app writes them; every field can be overridden. */
export function bookmarkDoc(id: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The loose record type lets a test put in values of the wrong type or extra fields.
  return {
    id,
    ep: 1,
    title: `Title ${id}`,
    img: `https://pictures.test/${id}.png`,
    time: SERVER_TIME,
    ...overrides,
  };
}
