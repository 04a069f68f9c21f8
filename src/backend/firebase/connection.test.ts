// The connection the phones' build takes (this project runs as a phone): what
// their network state counts as offline, and that nothing is kept for later.
import type { NetworkState } from 'expo-network';

import { deviceConnection } from './connection';
import { deviceConnection as phones } from './connection.native';

const mockNetwork = {
  state: Promise.resolve<NetworkState>({}),
  listeners: new Set<(state: NetworkState) => void>(),
};
jest.mock('expo-network', () => ({
  ...jest.requireActual<object>('expo-network/build/Network.types'),
  getNetworkStateAsync: () => mockNetwork.state,
  addNetworkStateListener: (listener: (state: NetworkState) => void) => {
    mockNetwork.listeners.add(listener);
    return { remove: () => mockNetwork.listeners.delete(listener) };
  },
}));

const net = (type: string, isConnected: boolean, isInternetReachable?: boolean) =>
  ({ type, isConnected, isInternetReachable }) as NetworkState;
const NONE = net('NONE', false, false);
const states: [string, boolean, NetworkState | Error][] = [
  ['no network', true, NONE],
  ['Wi-Fi with the internet', false, net('WIFI', true, true)],
  // Android's NET_CAPABILITY_VALIDATED missing: company Wi-Fi, VPNs that reach Firestore.
  ['Wi-Fi Android has not validated', false, net('WIFI', true, false)],
  ['a VPN not validated', false, net('VPN', true, false)],
  ['reachability not known yet', false, net('CELLULAR', true)],
  // Android: a network of a kind it does not name, or a state it could not read.
  ['a network of an unnamed kind', false, net('UNKNOWN', false, false)],
  ['a state that cannot be read', false, new Error('SecurityException')],
];

describe('the phones’ connection', () => {
  it('is the one the phones’ build takes, and keeps no write for later', () => {
    expect(deviceConnection).toBe(phones);
    expect(phones.keepsWrites).toBe(false);
  });

  it.each(states)('%s: offline %p', async (_case, offline, state) => {
    mockNetwork.state = state instanceof Error ? Promise.reject(state) : Promise.resolve(state);
    expect(await phones.offline()).toBe(offline);
  });

  it('tells of a lost connection only when there is no network', () => {
    const told: string[] = [];
    const stop = phones.onOffline(() => told.push('offline'));
    for (const [name, , state] of states) {
      if (!(state instanceof Error)) for (const listener of mockNetwork.listeners) listener(state);
      told.push(name);
    }
    stop();
    for (const listener of mockNetwork.listeners) listener(NONE);
    expect(told).toEqual(['offline', ...states.map(([name]) => name)]);
  });
});
