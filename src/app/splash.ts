// The launch picture stays up until the app's first real view can draw, so no
// blank frame shows between it and the app.
import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';

const ignore = () => undefined;
let released = false;

/** Keeps the launch picture up: called first thing at start. */
export function holdSplash(): void {
  preventAutoHideAsync().catch(ignore);
}

/** Lets the launch picture go, once. */
export function releaseSplash(): void {
  if (released) return;
  released = true;
  hideAsync().catch(ignore);
}
