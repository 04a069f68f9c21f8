// The end of an account's bookmark session, apart from the bookmarks' screens:
// start-up hands it to the session, so it is in the first script.
import type { DocumentPort } from '../backend/ports';
import { showSnackbar } from '../ui/snackbar';
import { BOOKMARK_FAILED_TEXT, REMOVE_FAILED_TEXT } from './bookmarkTexts';

/**
 * The end of an account's bookmark session, whichever way it signs out: the
 * store sends what it still keeps for this account (while online, briefly); a
 * kept change it could not send is told as failed, never dropped in silence;
 * then nothing of the account stays on the device.
 */
export async function endBookmarkSession(documents: DocumentPort): Promise<void> {
  try {
    if (documents.endSession === undefined) return;
    const { unsent } = await documents.endSession();
    for (const kind of unsent) showSnackbar(kind === 'set' ? BOOKMARK_FAILED_TEXT : REMOVE_FAILED_TEXT);
  } finally {
    await documents.clearCache?.();
  }
}
