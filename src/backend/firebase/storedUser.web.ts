// Whether this browser holds a user left signed in by an earlier visit, read
// where Firebase's local persistence keeps it. Only a guess for starting work
// early: Firebase checks that user with its server before the first auth event,
// and that event still decides who is signed in.
export function hasStoredUser(apiKey: string): boolean {
  try {
    return window.localStorage.getItem(`firebase:authUser:${apiKey}:[DEFAULT]`) !== null;
  } catch {
    // Storage refused (a privacy mode): no guess.
    return false;
  }
}
