// Phones: pending writes live in memory only, so nothing is left for a later start.
import type { KeptWrite } from './pendingWritesTypes';

export type { KeptWrite } from './pendingWritesTypes';

export function notePendingWrite(_kind: KeptWrite): () => void {
  return () => undefined;
}
export function hadPendingWrites(): boolean {
  return false;
}
export function earlierPendingWrites(): KeptWrite[] {
  return [];
}
export function forgetPendingWrites(_all = false): void {}
