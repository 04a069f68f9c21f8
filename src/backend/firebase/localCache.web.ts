// The web: Firestore keeps its cache and the writes not yet sent in IndexedDB,
// shared by every tab of the app, so a write made offline survives a reload
// and is sent when the browser is back online.
import {
  clearIndexedDbPersistence,
  type Firestore,
  type FirestoreSettings,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';

export function firestoreLocalCache(): FirestoreSettings['localCache'] {
  return persistentLocalCache({ tabManager: persistentMultipleTabManager() });
}

/**
 * Forgets everything the terminated `db` kept in this browser: its IndexedDB
 * database, and the notes its tabs share in local storage (one per write not
 * yet confirmed, named with the account's uid).
 */
export async function clearLocalCache(db: Firestore): Promise<void> {
  await clearIndexedDbPersistence(db).catch(() => undefined);
  try {
    const ours = `firestore/${db.app.name}/`;
    const keys: string[] = [];
    for (let i = 0; i < window.localStorage.length; i++) {
      const key = window.localStorage.key(i);
      if (key !== null && key.startsWith('firestore_') && key.includes(ours)) keys.push(key);
    }
    for (const key of keys) window.localStorage.removeItem(key);
  } catch {
    // Storage refused: nothing was kept there either.
  }
}
