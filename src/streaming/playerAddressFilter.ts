// Which addresses the phone player's web view may load. A stream page is not
// ours: whatever it navigates to that is not a web address (tel:, sms:,
// intent:, another app's link, a file) is refused, never handed to the
// phone's other apps. Our own player page is loaded as HTML under the
// stream's origin, so it is a web address too.

// The scheme as written; a plain pattern, since the phones' URL class is partial.
const SCHEME = /^([a-z][a-z\d+\-.]*):/i;

/** Whether the player's web view may load `url` (any frame, any navigation). */
export function allowsNavigation(url: string): boolean {
  const scheme = SCHEME.exec(url)?.[1]?.toLowerCase();
  if (scheme === 'http' || scheme === 'https') return true;
  // Blank frames open nothing; stream pages build their players in them.
  return url === 'about:blank' || url === 'about:srcdoc';
}
