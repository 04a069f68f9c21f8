// The user this browser holds as left signed in by an earlier visit, read
// where Firebase's local persistence keeps it. Only a guess for starting work
// early: Firebase checks that user with its server before the first auth event,
// and that event still decides who is signed in.
export function storedUserId(apiKey: string): string | undefined {
  try {
    const saved = window.localStorage.getItem(`firebase:authUser:${apiKey}:[DEFAULT]`);
    if (saved === null) return undefined;
    const uid: unknown = (JSON.parse(saved) as { uid?: unknown } | null)?.uid;
    return typeof uid === 'string' && uid !== '' ? uid : undefined;
  } catch {
    // Storage refused (a privacy mode), or not Firebase's record: no guess.
    return undefined;
  }
}
