// The one open request of the development account chooser. The client asks,
// the chooser host (a screen-level component) shows it and answers.
import { Emitter } from '../../base/emitter';
import type { DevAccount } from './devAccounts';

interface Pending {
  readonly id: number;
  readonly resolve: (account: DevAccount | null) => void;
}

let pending: Pending | null = null;
let nextId = 1;
const changes = new Emitter();

export const devChooserStore = {
  /**
   * Opens the chooser. A request still open (a second tap) is answered with
   * null, so every caller gets an answer and only one chooser shows.
   */
  request(): Promise<DevAccount | null> {
    const previous = pending;
    return new Promise<DevAccount | null>((resolve) => {
      pending = { id: nextId++, resolve };
      previous?.resolve(null);
      changes.emit();
    });
  },

  /** Answers the open request, if any: an account, or null for dismissed. */
  answer(account: DevAccount | null): void {
    const current = pending;
    if (current === null) return;
    pending = null;
    current.resolve(account);
    changes.emit();
  },

  /** Id of the open request, or null: a stable snapshot for useSyncExternalStore. */
  openRequest(): number | null {
    return pending?.id ?? null;
  },

  subscribe: changes.subscribe,
};
