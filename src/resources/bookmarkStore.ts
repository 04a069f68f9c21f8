// The bookmark documents under users/<uid>/bookmarks: their path, their order,
// the one writer of their fields and the one reader of what comes back.
// The writes themselves and their messages are the resource hook's (bookmarks.ts).
import { SERVER_TIME, type Path, type QueryDoc } from '../backend/ports';
import { bookmarkDocId } from './docId';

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

/** What a bookmark is made from: the title's record as the details screen holds it. */
export interface BookmarkDetails {
  readonly animeTitle: string;
  readonly animeImg: string;
}

export interface NewBookmark {
  readonly uid: string;
  /** The title id. */
  readonly id: string;
  /** The selected episode number, a whole number. */
  readonly ep: number;
  readonly details: BookmarkDetails;
}

/** The stored fields of a bookmark ("time" is the server's). */
export function bookmarkFields(input: NewBookmark): Record<string, unknown> {
  return {
    id: input.id,
    ep: input.ep,
    title: input.details.animeTitle,
    img: input.details.animeImg,
    time: SERVER_TIME,
  };
}

/** Where and what the bookmark write stores; throws for what cannot be stored. */
export function newBookmarkDoc(input: NewBookmark): { path: Path; fields: Record<string, unknown> } {
  // Stored as an integer field; a fraction or an unsafe integer would be a double.
  if (!Number.isSafeInteger(input.ep)) throw new RangeError(`Episode is not a whole number: ${input.ep}`);
  return { path: bookmarkPath(input.uid, input.id), fields: bookmarkFields(input) };
}

/**
 * A bookmark as the app reads it back. Documents written by other clients may
 * hold anything, so each field says what the screen can do with it.
 */
export interface Bookmark {
  /** The document's own id: what a delete acts on. */
  readonly docId: string;
  /** The title id, when "id" is non-empty text (otherwise the bookmark opens nothing). */
  readonly id: string | null;
  /** The episode, when "ep" is a whole number. */
  readonly ep: number | null;
  /** "title" as text ("null" when absent). */
  readonly title: string;
  /** "ep" as text ("null" when absent). */
  readonly episode: string;
  /** The picture address, when "img" is non-empty text. */
  readonly img: string | null;
}

/** A field as the screen prints it; a missing one reads "null". */
export function fieldText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The one reader of a stored bookmark document. */
export function readBookmark(doc: QueryDoc): Bookmark {
  const { id, ep, title, img } = doc.data;
  return {
    docId: doc.id,
    id: typeof id === 'string' && id !== '' ? id : null,
    ep: typeof ep === 'number' && Number.isSafeInteger(ep) ? ep : null,
    title: fieldText(title),
    episode: fieldText(ep),
    img: typeof img === 'string' && img !== '' ? img : null,
  };
}

/**
 * The path of the document `docId` as the live query gave it. Not rebuilt from
 * the title id: a document another client wrote may hold what this app's
 * escaping would change (a "%"), and would then be looked for elsewhere.
 */
export function storedBookmarkPath(uid: string, docId: string): Path {
  return [...bookmarksCollection(uid), docId];
}
