// How the iPhone's web view loads our player page: as HTML whose address is the
// stream's own origin. The page's requests for the playlist and its segments
// are then same-origin, so a stream host that sends no CORS headers still
// answers them, and they carry that origin as their referrer, as they would
// from the host's own player page.
import { PLAYER_PAGE, STREAM_MARK } from './playerPageHtml.ios';
import { isHls, type PlayableSource } from './source';

// The phone's URL class is partial, so the origin is found here, cut where the
// web view's own parser cuts it: tabs and newlines dropped, any slashes and
// backslashes after the scheme skipped, the authority ending at the first "/",
// "\\", "?" or "#", and the host after its last "@". The web view then reads the
// page's address and the stream's address as the same host.
const SCHEME = /^(https?):[/\\]*/i;
const AUTHORITY_END = /[/\\?#]/;
const HOST = /^(?:\[[^\]]*\]|[^:[\]]+)(?::\d*)?$/;

/** Where a page plays nothing, under no site's origin. */
export const NO_ORIGIN = 'about:blank';

/**
 * The page address the player page takes: the stream's origin, or NO_ORIGIN
 * for an address with no http(s) host (which the page refuses to play).
 */
export function streamOrigin(file: string): string {
  // What the URL parser itself drops.
  const text = file.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  const scheme = SCHEME.exec(text);
  if (scheme === null) return NO_ORIGIN;
  const rest = text.slice(scheme[0].length);
  const end = AUTHORITY_END.exec(rest)?.index ?? rest.length;
  const authority = rest.slice(0, end);
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  if (!HOST.test(host)) return NO_ORIGIN;
  const lower = (t: string) => t.replace(/[A-Z]+/g, (c) => c.toLowerCase());
  return `${scheme[1]!.toLowerCase()}://${lower(host)}/`;
}

/** `page` (the phone's player page) with `source` written in. */
export function streamPage(page: string, source: PlayableSource): string {
  // Data, never markup: "<" is escaped, so nothing in the address can close the element.
  const data = JSON.stringify({ file: source.file, hls: isHls(source) }).replace(/</g, '\\u003c');
  return page.replace(STREAM_MARK, () => `<script type="application/json" id="stream">${data}</script>`);
}

/** The web view's source for our page playing `source`. */
export function playerPageSource(source: PlayableSource): { html: string; baseUrl: string } {
  return { html: streamPage(PLAYER_PAGE, source), baseUrl: streamOrigin(source.file) };
}
