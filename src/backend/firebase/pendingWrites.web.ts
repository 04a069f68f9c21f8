// A note, kept beside Firestore's own cache, that this browser holds writes
// the server has not confirmed. Only the full SDK sends them, and the app loads
// it on first need; with the note, the next start loads it at once.
const KEY = 'lumora:firestore:pendingWrites';

export function notePendingWrites(): void {
  try {
    window.localStorage.setItem(KEY, '1');
  } catch {
    // Storage refused (a privacy mode): the writes still go once the SDK is loaded.
  }
}

export function hadPendingWrites(): boolean {
  try {
    return window.localStorage.getItem(KEY) !== null;
  } catch {
    return false;
  }
}

export function forgetPendingWrites(): void {
  try {
    window.localStorage.removeItem(KEY);
  } catch {
    // As above.
  }
}
