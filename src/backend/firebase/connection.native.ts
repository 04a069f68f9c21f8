// Phones: the platform's network state. Firestore's cache lives in memory
// there, so a write waiting for the network is lost when the app is closed.
import {
  addNetworkStateListener,
  getNetworkStateAsync,
  type NetworkState,
  NetworkStateType,
} from 'expo-network';

import type { Connection } from './connectionTypes';

export type { Connection } from './connectionTypes';

// Only "no network" is offline. Whether the internet is reachable is the
// platform's own probe (on Android, a network it has validated), which says
// no on company Wi-Fi and VPNs that reach Firestore well. Android also says
// "not connected" for a network of a kind it does not name and when it could
// not read the state (type UNKNOWN): unknown counts as connected.
const isOffline = (state: NetworkState): boolean =>
  state.isConnected === false && (state.type ?? NetworkStateType.NONE) === NetworkStateType.NONE;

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
