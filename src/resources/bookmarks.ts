// The signed-in user's bookmarks: the live paged list and the two writes with
// the messages that report their outcome, so no screen assembles a collection
// path, an order or a page size itself.
import { useMemo } from 'react';

import type { DocumentPort } from '../backend/ports';
import { getServices } from '../backend/services';
import { showSnackbar } from '../ui/snackbar';
import {
  BOOKMARK_ORDER,
  BOOKMARK_PAGE_SIZE,
  bookmarksCollection,
  deleteBookmark,
  readBookmark,
  writeBookmark,
  type Bookmark,
  type BookmarkDetails,
} from './bookmarkStore';
import { type LivePagedListHandle, useLivePagedList } from './useLivePagedList';

export type { Bookmark, BookmarkDetails } from './bookmarkStore';

export const BOOKMARK_FAILED_TEXT = 'Failed to bookmark';
export const BOOKMARK_REMOVED_TEXT = 'Bookmark remove';
export const REMOVE_FAILED_TEXT = 'Failed to remove';
export const bookmarkAddedText = (ep: number): string => `Episode: ${ep} Added to bookmark`;

export interface BookmarksHandle extends Omit<LivePagedListHandle, 'docs'> {
  /** The shown bookmarks, newest first. */
  readonly bookmarks: readonly Bookmark[];
}

/** The live list of `uid`'s bookmarks, newest first, two at a time. */
export function useBookmarks(uid: string): BookmarksHandle {
  const { docs, ...list } = useLivePagedList(bookmarksCollection(uid), BOOKMARK_ORDER, {
    pageSize: BOOKMARK_PAGE_SIZE,
  });
  const bookmarks = useMemo(() => docs.map(readBookmark), [docs]);
  return { ...list, bookmarks };
}

/**
 * Writes the bookmark of title `id` at episode `ep`. Everything is read when
 * the call is made, so the message names the episode that was written even if
 * the caller's selection changes while the write is in flight. Never rejects:
 * the outcome is the message (and the resolved flag, for callers that care).
 */
export async function Add_Bookmarks(
  uid: string,
  id: string,
  ep: number,
  details: BookmarkDetails,
  documents: DocumentPort = getServices().documents,
): Promise<boolean> {
  try {
    await writeBookmark(documents, { uid, id, ep, details });
  } catch {
    showSnackbar(BOOKMARK_FAILED_TEXT);
    return false;
  }
  showSnackbar(bookmarkAddedText(ep));
  return true;
}

/** Removes `bookmark`, the document the live list shows. Never rejects; the outcome is the message. */
export async function deleteField(
  uid: string,
  bookmark: Pick<Bookmark, 'docId'>,
  documents: DocumentPort = getServices().documents,
): Promise<boolean> {
  try {
    await deleteBookmark(documents, uid, bookmark.docId);
  } catch {
    showSnackbar(REMOVE_FAILED_TEXT);
    return false;
  }
  showSnackbar(BOOKMARK_REMOVED_TEXT);
  return true;
}
