// Phones: the platform's network state. Firestore's cache lives in memory
// there, so a write waiting for the network is lost when the app is closed.
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import type { Connection } from './connectionTypes';

export type { Connection } from './connectionTypes';

// Unknown (undefined) counts as connected: only a clear "no" stops a write.
const isOffline = (state: NetworkState): boolean =>
  state.isConnected === false || state.isInternetReachable === false;

export const deviceConnection: Connection = {
  keepsWrites: false,
  offline: () => getNetworkStateAsync().then(isOffline, () => false),
  onOffline(listener) {
    const subscription = addNetworkStateListener((state) => {
      if (isOffline(state)) listener();
    });
    return () => subscription.remove();
  },
};
