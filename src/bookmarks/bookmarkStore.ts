// The bookmark documents under users/<uid>/bookmarks and the add / remove
// operations with the messages that report their outcome.
import { SERVER_TIME, type DocumentPort, type Path } from '../backend/ports';
import { showSnackbar } from '../ui/snackbar';
import { bookmarkDocId } from './docId';

export const BOOKMARK_FAILED_TEXT = 'Failed to bookmark';
export const BOOKMARK_REMOVED_TEXT = 'Bookmark remove';
export const REMOVE_FAILED_TEXT = 'Failed to remove';

export const bookmarkAddedText = (ep: number): string => `Episode: ${ep} Added to bookmark`;

/** The live list's page size on the bookmarks screen. */
export const BOOKMARK_PAGE_SIZE = 2;

/** The bookmark query's order: most recently added or re-added first. */
export const BOOKMARK_ORDER = { orderBy: 'time', direction: 'desc' } as const;

export function bookmarksCollection(uid: string): Path {
  return ['users', uid, 'bookmarks'];
}

/** Path of the bookmark of `titleId`; throws for an id no document id can hold. */
export function bookmarkPath(uid: string, titleId: string): Path {
  return [...bookmarksCollection(uid), bookmarkDocId(titleId)];
}

export interface BookmarkDetails {
  readonly animeTitle: string;
  readonly animeImg: string;
}

export interface AddBookmarkInput {
  readonly uid: string;
  /** The title id. */
  readonly id: string;
  /** The selected episode number, a whole number. */
  readonly ep: number;
  readonly details: BookmarkDetails;
}

/**
 * One whole-document write of the bookmark. Everything is read when the call
 * is made, so the message names the episode that was written even if the
 * caller's selection changes while the write is in flight. Never rejects:
 * the outcome is the message (and the resolved flag, for callers that care).
 */
export async function addBookmark(documents: DocumentPort, input: AddBookmarkInput): Promise<boolean> {
  const { uid, id, ep } = input;
  const { animeTitle, animeImg } = input.details;
  try {
    // Stored as an integer field; a fraction or an unsafe integer would be a double.
    if (!Number.isSafeInteger(ep)) throw new RangeError(`Episode is not a whole number: ${ep}`);
    await documents.setDoc(bookmarkPath(uid, id), {
      id,
      ep,
      title: animeTitle,
      img: animeImg,
      time: SERVER_TIME,
    });
  } catch {
    showSnackbar(BOOKMARK_FAILED_TEXT);
    return false;
  }
  showSnackbar(bookmarkAddedText(ep));
  return true;
}

/** Deletes the bookmark of title `id`. Never rejects; the outcome is the message. */
export async function removeBookmark(documents: DocumentPort, uid: string, id: string): Promise<boolean> {
  try {
    await documents.deleteDoc(bookmarkPath(uid, id));
  } catch {
    showSnackbar(REMOVE_FAILED_TEXT);
    return false;
  }
  showSnackbar(BOOKMARK_REMOVED_TEXT);
  return true;
}
