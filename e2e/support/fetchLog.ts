import type { Page } from '@playwright/test';

/**
 * Has every document `page` loads log in itself each address it hands to fetch(),
 * as it is called: read after a signal the page gave, the log holds every fetch
 * made before it, which the browser's request events may not have reported yet.
 * Returns the reader of the current document's log.
 */
export async function logFetches(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const log: string[] = [];
    (window as { __fetched?: string[] }).__fetched = log;
    const fetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      log.push(input instanceof Request ? input.url : String(input));
      return fetch(input, init);
    };
  });
  return () => page.evaluate(() => [...((window as { __fetched?: string[] }).__fetched ?? [])]);
}
