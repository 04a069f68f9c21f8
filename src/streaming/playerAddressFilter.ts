// Which addresses the phone player's web view may load. A stream page is not
// ours: whatever it navigates to that is not a web address (tel:, sms:,
// intent:, another app's link, a file) is refused, never handed to the
// phone's other apps.
import { HLS_PAGE_PATH } from './source';

/** Our player page as Android's web view loads it from the app's assets. */
export const ANDROID_PLAYER_PAGE = `file:///android_asset/${HLS_PAGE_PATH}`;

// The scheme as written; a plain pattern, since the phones' URL class is partial.
const SCHEME = /^([a-z][a-z\d+\-.]*):/i;

/** Whether the player's web view may load `url` (any frame, any navigation). */
export function allowsNavigation(url: string): boolean {
  const scheme = SCHEME.exec(url)?.[1]?.toLowerCase();
  if (scheme === 'http' || scheme === 'https') return true;
  // Blank frames open nothing; stream pages build their players in them.
  if (url === 'about:blank' || url === 'about:srcdoc') return true;
  const hash = url.indexOf('#');
  return (hash === -1 ? url : url.slice(0, hash)) === ANDROID_PLAYER_PAGE;
}
