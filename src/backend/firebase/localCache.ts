// Phones: the web SDK has no persistent cache there, so Firestore keeps its
// cache and its pending writes in memory (the default) for the app's run.
import type { Firestore, FirestoreSettings } from 'firebase/firestore';

export function firestoreLocalCache(): FirestoreSettings['localCache'] {
  return undefined;
}

/** A terminated instance's memory cache goes with it. */
export function clearLocalCache(_db: Firestore): Promise<void> {
  return Promise.resolve();
}
