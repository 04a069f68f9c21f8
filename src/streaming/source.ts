// What the streaming screen plays: the stream answer's source, our HLS page's
// address fragment, and the screen's own inputs.
import type { EpisodesListJson, StreamLinks } from '../catalogue';
import type { StreamingParams } from '../routes/routes';

export interface PlayableSource {
  readonly file: string;
  readonly type: string;
  /** The page the stream host expects its requests to come from, when the answer names one. */
  readonly referer?: string;
}

function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

// Sent as a request header: an http(s) address of printable ASCII only, so
// nothing in the answer can add a line to the request.
const HEADER_ADDRESS = /^https?:\/\/[\x21-\x7e]+$/i;

/**
 * The last source of the answer, when it can be loaded: no answer, no
 * sources, or a file that is not an http(s) address give null. The answer's
 * `Referer` comes along when it is an http(s) address.
 */
export function playableSource(links: StreamLinks | null): PlayableSource | null {
  if (links === null) return null;
  const last = links.sources[links.sources.length - 1];
  if (last === undefined || !isHttpUrl(last.file)) return null;
  const referer = links.Referer;
  return {
    file: last.file,
    type: last.type,
    ...(HEADER_ADDRESS.test(referer) && referer.length <= 2048 ? { referer } : {}),
  };
}

/** An HLS playlist: the service says so, or the address names a .m3u8 file. */
export function isHls({ file, type }: PlayableSource): boolean {
  return type.trim().toLowerCase() === 'hls' || /\.m3u8$/i.test(new URL(file).pathname);
}

const VIDEO_TYPE = /^(video\/|mp4$|webm$)/i;
const VIDEO_FILE = /\.(mp4|m4v|webm|mov)$/i;

/**
 * A playlist or a video file, which a player plays itself; anything else is a
 * stream host's page, loaded as it is.
 */
export function isVideo(source: PlayableSource): boolean {
  return (
    isHls(source) || VIDEO_TYPE.test(source.type.trim()) || VIDEO_FILE.test(new URL(source.file).pathname)
  );
}

/** Our player page, which plays a playlist through hls.js where the platform cannot by itself. */
export const HLS_PAGE_PATH = 'player/hls.html';

/** The page's fragment: the address as URI-encoded JSON data, never as markup. */
export function hlsPageFragment(file: string): string {
  return `#${encodeURIComponent(JSON.stringify({ file }))}`;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

const isEntry = (e: unknown): e is EpisodesListJson =>
  typeof e === 'object' &&
  e !== null &&
  typeof (e as EpisodesListJson).episodeId === 'string' &&
  typeof (e as EpisodesListJson).episodeNum === 'string';

/**
 * The screen's inputs as they arrive, checked. On the web the address brings
 * back only the episode id and the short texts, never the episode list: a
 * missing or malformed list is an empty one, and the episode still plays.
 */
export function streamingInputs(params: Partial<Record<keyof StreamingParams, unknown>> | undefined) {
  const list = params?.episodesList;
  return {
    episodesList: Array.isArray(list) && list.every(isEntry) ? (list as readonly EpisodesListJson[]) : [],
    animeImg: text(params?.animeImg),
    totalEpisodes: text(params?.totalEpisodes),
    episodeNum: text(params?.episodeNum),
    animeTitle: text(params?.animeTitle),
    episodeId: text(params?.episodeId),
    animeId: text(params?.animeId),
  } satisfies StreamingParams;
}
