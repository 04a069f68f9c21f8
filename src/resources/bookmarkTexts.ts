// What the bookmark writes say of their outcome.
export const BOOKMARK_FAILED_TEXT = 'Failed to bookmark';
export const BOOKMARK_REMOVED_TEXT = 'Bookmark remove';
export const REMOVE_FAILED_TEXT = 'Failed to remove';
export const bookmarkAddedText = (ep: number): string => `Episode: ${ep} Added to bookmark`;
/** Said when the device is offline; the change is kept and sent once it is back online. */
export const SAVED_WHEN_ONLINE = ' (it will be saved when back online)';
export const bookmarkQueuedText = (ep: number): string => `${bookmarkAddedText(ep)}${SAVED_WHEN_ONLINE}`;
export const REMOVE_QUEUED_TEXT = `${BOOKMARK_REMOVED_TEXT}${SAVED_WHEN_ONLINE}`;
