// What the bookmarks feature offers the rest of the app.
export { BookmarkPage } from './BookmarkPage';
