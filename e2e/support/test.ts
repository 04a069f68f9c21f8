import { expect, type Page, test as base } from '@playwright/test';

import { type Account, signIn } from './signin';

// The suite's `test`: import `test` and `expect` from here, not from @playwright/test.
//
// - Every test fails on an error thrown in the page (unhandled rejections
//   included) or a console error, seen at its end. A test that expects some
//   says which: `pageErrors.allow(/pattern/)` (before or during the test).
// - `signedInPage` is `page` signed in as `account` ('aiko' unless
//   `test.use({ account: 'ben' })`) and standing on Home. A test that must set
//   up routes or stored settings first takes `page` and calls `signIn(page)`.

/** The browser's own console line for a request answered with an error status, or not at all. */
export const FAILED_LOAD = /^console: Failed to load resource: /;

export interface PageErrors {
  /** Errors seen so far, as "pageerror: …" and "console: … (address)". */
  readonly seen: readonly string[];
  /** Errors matching one of `patterns` are expected: they fail nothing. */
  allow(...patterns: RegExp[]): void;
}

export const test = base.extend<{ account: Account; pageErrors: PageErrors; signedInPage: Page }>({
  account: ['aiko', { option: true }],
  pageErrors: [
    async ({ page }, provide) => {
      const seen: string[] = [];
      const allowed: RegExp[] = [];
      page.on('pageerror', (e) => seen.push(`pageerror: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error') seen.push(`console: ${m.text()} (${m.location().url})`);
      });
      await provide({ seen, allow: (...patterns) => void allowed.push(...patterns) });
      const unexpected = seen.filter((e) => !allowed.some((p) => p.test(e)));
      expect(unexpected, 'errors thrown in the page and console errors').toEqual([]);
    },
    { auto: true },
  ],
  signedInPage: async ({ page, account }, provide) => {
    await signIn(page, account);
    await provide(page);
  },
});

export { expect };
