// Phones: the web SDK has no persistent cache there, so Firestore keeps its
// cache and its pending writes in memory (the default) for the app's run.
import type { FirestoreSettings } from 'firebase/firestore';

export function firestoreLocalCache(): FirestoreSettings['localCache'] {
  return undefined;
}
