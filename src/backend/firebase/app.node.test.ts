// The app the adapters share sends no SDK heartbeat; the check must be able to
// fail, so a plain Firebase app (which does send one) is its first row.
import {
  // @ts-expect-error: internal, so left out of the public typings
  _getProvider,
  deleteApp,
  type FirebaseApp,
  initializeApp,
} from 'firebase/app';

import { initializeFirebaseApp } from './app';

interface Heartbeats {
  triggerHeartbeat(): Promise<void>;
  getHeartbeatsHeader(): Promise<string>;
}

const getProvider = _getProvider as (app: FirebaseApp, name: string) => { getImmediate(): Heartbeats };
const OPTIONS = { apiKey: 'demo-key', projectId: 'demo-lumora', appId: '1:1:web:1' };

test.each([
  { what: 'a plain Firebase app', make: initializeApp, sends: true },
  { what: 'the app the adapters share', make: initializeFirebaseApp, sends: false },
])('$what: a header after a heartbeat is $sends', async ({ make, sends }) => {
  const app = make(OPTIONS, `heartbeat-${String(sends)}`);
  try {
    const heartbeats = getProvider(app, 'heartbeat').getImmediate();
    await heartbeats.triggerHeartbeat();
    expect((await heartbeats.getHeartbeatsHeader()) !== '').toBe(sends);
  } finally {
    await deleteApp(app);
  }
});
