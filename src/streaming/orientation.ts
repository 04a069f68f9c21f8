// The app stands upright; only a video in fullscreen may turn. The native
// projects allow landscape too, and start locked to portrait.
import { lockAsync, OrientationLock, unlockAsync } from 'expo-screen-orientation';

const ignore = () => undefined;

/** The player's video entered (true) or left (false) fullscreen. */
export function videoFullscreen(on: boolean): void {
  (on ? unlockAsync() : lockAsync(OrientationLock.PORTRAIT_UP)).catch(ignore);
}

/** What our player page says, or null for anything else a page posts. */
export function fullscreenMessage(data: unknown): boolean | null {
  if (typeof data !== 'string') return null;
  try {
    const message = JSON.parse(data) as { fullscreen?: unknown } | null;
    return typeof message?.fullscreen === 'boolean' ? message.fullscreen : null;
  } catch {
    return null;
  }
}
