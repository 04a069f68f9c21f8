// The signed-in user's bookmarks: the live paged list and the two writes, so
// no screen assembles a collection path, an order or a page size itself.
import { getServices } from '../backend/services';
import {
  addBookmark,
  BOOKMARK_ORDER,
  BOOKMARK_PAGE_SIZE,
  bookmarksCollection,
  removeBookmark,
  type BookmarkDetails,
} from '../bookmarks/bookmarkStore';
import { type LivePagedListHandle, useLivePagedList } from '../bookmarks/useLivePagedList';

/** The live list of `uid`'s bookmarks, newest first, two at a time. */
export function useBookmarks(uid: string): LivePagedListHandle {
  return useLivePagedList(bookmarksCollection(uid), BOOKMARK_ORDER, { pageSize: BOOKMARK_PAGE_SIZE });
}

/** Writes the bookmark of title `id` at episode `ep`; the outcome is a message. */
export function bookmarkTitle(
  uid: string,
  id: string,
  ep: number,
  details: BookmarkDetails,
): Promise<boolean> {
  return addBookmark(getServices().documents, { uid, id, ep, details });
}

/** Removes the bookmark of title `id`; the outcome is a message. */
export function unbookmarkTitle(uid: string, id: string): Promise<boolean> {
  return removeBookmark(getServices().documents, uid, id);
}
