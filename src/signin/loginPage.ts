import { whenShown } from '../ui/whenShown';

/**
 * The login screen. A signed-in start never shows it, so its code (and its
 * slideshow's) is its own chunk on the web, loaded on first need or ahead by
 * a start that finds no user left signed in.
 */
export const Login = whenShown(() => import('./Login').then((m) => m.Login));

/** Starts loading the login screen's code now. */
export function preloadLogin(): void {
  Login.preload();
}
