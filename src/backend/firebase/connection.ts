// Plain Node (tests, scripts): no signal of the device's connection, and
// Firestore's cache lives in memory.
import type { Connection } from './connectionTypes';

export type { Connection } from './connectionTypes';

export const deviceConnection: Connection = {
  keepsWrites: false,
  offline: () => Promise.resolve(false),
  onOffline: () => () => undefined,
};
