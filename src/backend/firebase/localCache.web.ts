// The web: Firestore keeps its cache and the writes not yet sent in IndexedDB,
// shared by every tab of the app, so a write made offline survives a reload
// and is sent when the browser is back online.
import {
  type FirestoreSettings,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';

export function firestoreLocalCache(): FirestoreSettings['localCache'] {
  return persistentLocalCache({ tabManager: persistentMultipleTabManager() });
}
