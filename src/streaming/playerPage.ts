// How a phone's web view loads our player page: as HTML whose address is the
// stream's own origin. The page's requests for the playlist and its segments
// are then same-origin, so a stream host that sends no CORS headers still
// answers them, and they carry that origin as their referrer, as they would
// from the host's own player page.
import { PLAYER_PAGE, STREAM_MARK } from './playerPageHtml';
import { isHls, type PlayableSource } from './source';

// Scheme and host (with any port), without a user name or password; the
// phones' URL class is partial, so a plain pattern.
const ORIGIN = /^(https?):\/\/(?:[^@/?#]*@)?([^/?#]+)/i;

/** The page address the player page takes: the stream's origin. */
export function streamOrigin(file: string): string {
  const match = ORIGIN.exec(file);
  if (match === null) throw new Error('not an http(s) address');
  return `${match[1]!.toLowerCase()}://${match[2]!.toLowerCase()}/`;
}

/** `page` (a phone's player page) with `source` written in. */
export function streamPage(page: string, source: PlayableSource): string {
  // Data, never markup: "<" is escaped, so nothing in the address can close the element.
  const data = JSON.stringify({ file: source.file, hls: isHls(source) }).replace(/</g, '\\u003c');
  return page.replace(STREAM_MARK, () => `<script type="application/json" id="stream">${data}</script>`);
}

/** The web view's source for our page playing `source`. */
export function playerPageSource(source: PlayableSource): { html: string; baseUrl: string } {
  return { html: streamPage(PLAYER_PAGE, source), baseUrl: streamOrigin(source.file) };
}
