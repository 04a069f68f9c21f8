import type { BrowserContext, Page } from '@playwright/test';

/** The app's scripts, which the page loads after its own inline start. */
export const APP_SCRIPTS = '**/_expo/static/js/web/*.js';

/** Holds every request for `url` (an address or a glob) until the returned release is called. */
export async function hold(on: Page | BrowserContext, url: string): Promise<() => void> {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await on.route(url, async (route) => {
    await held;
    // The page may have gone meanwhile.
    await route.continue().catch(() => undefined);
  });
  return release;
}
