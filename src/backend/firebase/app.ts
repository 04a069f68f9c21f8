// The Firebase app the adapters share. Firebase's SDK-usage heartbeat is left
// out: Auth puts it in a header of each request and, before its first request
// (the check of a saved user at start), waits for the heartbeat record to be
// read from IndexedDB. On the web that read lands behind the start-up's own
// work and held the check back by about 100 ms at every signed-in start; the
// header carries only the SDK's usage counts, and nothing a server checks.
import { Component, type ComponentType } from '@firebase/component';
import {
  // @ts-expect-error: internal, so left out of the public typings (app.node.test.ts checks it still works)
  _addOrOverwriteComponent,
  type FirebaseApp,
  type FirebaseOptions,
  initializeApp,
} from 'firebase/app';

const addOrOverwriteComponent = _addOrOverwriteComponent as (app: FirebaseApp, component: Component) => void;

/** The heartbeat service as Auth calls it, with nothing to record or send. */
const noHeartbeat = {
  triggerHeartbeat: async (): Promise<void> => undefined,
  getHeartbeatsHeader: async (): Promise<string> => '',
};

// The SDK types this as a const enum, which this build cannot import as a value.
const PRIVATE = 'PRIVATE' as ComponentType;

export function initializeFirebaseApp(options: FirebaseOptions, name?: string): FirebaseApp {
  const app = initializeApp(options, name);
  // Before any service asks for it: the first request for any provider starts the real one.
  // ('heartbeat' is an internal name, so the public typings know no service by it.)
  addOrOverwriteComponent(app, new Component('heartbeat' as never, (() => noHeartbeat) as never, PRIVATE));
  return app;
}
