// The web: the browser's own offline signal. Firestore keeps its writes in
// IndexedDB, so one made offline is still sent after a reload.
import type { Connection } from './connectionTypes';

export type { Connection } from './connectionTypes';

export const deviceConnection: Connection = {
  keepsWrites: true,
  offline: () => Promise.resolve(typeof navigator !== 'undefined' && navigator.onLine === false),
  onOffline(listener) {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('offline', listener);
    return () => window.removeEventListener('offline', listener);
  },
};
