// Document and collection paths of the embedded store, checked as Firestore checks them.
import type { Path } from '../ports';

const MAX_SEGMENT_BYTES = 1500;

/** `path` as the store's key ("users/u1/bookmarks/t1"), or an error when Firestore would refuse it. */
export function checkPath(path: Path, kind: 'document' | 'collection'): string {
  if (!Array.isArray(path) || path.length === 0) {
    throw new Error(`Invalid ${kind} path: it has no segments`);
  }
  for (const segment of path) {
    if (
      typeof segment !== 'string' ||
      segment === '' ||
      segment === '.' ||
      segment === '..' ||
      segment.includes('/') ||
      // Firestore reserves ids of the form __.*__ and refuses ids over 1500 bytes.
      /^__.*__$/s.test(segment) ||
      new TextEncoder().encode(segment).length > MAX_SEGMENT_BYTES
    ) {
      throw new Error(`Invalid ${kind} path ${JSON.stringify(path)}: bad segment ${JSON.stringify(segment)}`);
    }
  }
  const even = path.length % 2 === 0;
  if (even !== (kind === 'document')) {
    throw new Error(
      `Invalid ${kind} path ${JSON.stringify(path)}: a ${kind} path has an ${kind === 'document' ? 'even' : 'odd'} number of segments`,
    );
  }
  return path.join('/');
}

export const parentKey = (docKey: string): string => docKey.slice(0, docKey.lastIndexOf('/'));
export const idOf = (docKey: string): string => docKey.slice(docKey.lastIndexOf('/') + 1);
