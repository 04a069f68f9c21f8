// Phones: pending writes live in memory only, so nothing is left for a later start.
export function notePendingWrites(): void {}
export function hadPendingWrites(): boolean {
  return false;
}
export function forgetPendingWrites(): void {}
