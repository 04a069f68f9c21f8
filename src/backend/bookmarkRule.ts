// The security rule for bookmark writes (firestore.rules). The embedded store
// keeps it, so `npm start` refuses what a release would; the Firestore adapter
// checks it before a write is kept on the device, so a write the server will
// refuse is never promised for later.
import { SERVER_TIME, type Path } from './ports';

/** Longest texts a bookmark may hold, in UTF-16 code units as the rules count them. */
export const BOOKMARK_LIMITS = { id: 1500, title: 1000, img: 2048 } as const;

const FIELDS = ['id', 'ep', 'title', 'img', 'time'];

export const isBookmarkPath = (path: Path): boolean =>
  path.length === 4 && path[0] === 'users' && path[2] === 'bookmarks';

const text = (v: unknown, max: number): boolean => typeof v === 'string' && v.length <= max;

/** Why the rules refuse a bookmark document, or undefined when they take it. */
export function bookmarkRefusal(data: Record<string, unknown>): string | undefined {
  const keys = Object.keys(data);
  if (keys.length !== FIELDS.length || !FIELDS.every((k) => keys.includes(k))) {
    return `a bookmark has exactly the fields ${FIELDS.join(', ')}`;
  }
  if (!text(data.id, BOOKMARK_LIMITS.id)) return `id: text of at most ${BOOKMARK_LIMITS.id}`;
  // Firestore stores a safe integer as an integer, anything else as a double.
  const ep = data.ep;
  if (!(typeof ep === 'number' && Number.isSafeInteger(ep) && ep >= 1)) return 'ep: a whole number from 1';
  if (!text(data.title, BOOKMARK_LIMITS.title)) return `title: text of at most ${BOOKMARK_LIMITS.title}`;
  if (!text(data.img, BOOKMARK_LIMITS.img)) return `img: text of at most ${BOOKMARK_LIMITS.img}`;
  if (data.time !== SERVER_TIME) return "time: the server's time";
  return undefined;
}
