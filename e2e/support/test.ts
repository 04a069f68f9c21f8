import { expect, type Page, test as base } from '@playwright/test';

import { type Account, signIn } from './signin';

// The suite's `test`: import `test` and `expect` from here, not from @playwright/test.
//
// - Every test fails on an error thrown in the page (unhandled rejections
//   included) or a console error, seen at its end. A test that expects some
//   says which: `pageErrors.allow(/pattern/)` (before or during the test).
// - And on anything the page's Content-Security-Policy refused, in any of its
//   frames (the player's included): the export server sends the policy a
//   host sends, and the app must load nothing it refuses.
// - In the `notched` project every page is a notched phone's (`safeArea`).
// - `signedInPage` is `page` signed in as `account` ('aiko' unless
//   `test.use({ account: 'ben' })`) and standing on Home. A test that must set
//   up routes or stored settings first takes `page` and calls `signIn(page)`.

/** The browser's own console line for a request answered with an error status, or not at all. */
export const FAILED_LOAD = /^console: Failed to load resource: /;
/** What the browser says of a load it could not make while the test has taken the network away. */
export const OFFLINE_LOAD = /^console: Failed to load resource: net::ERR_INTERNET_DISCONNECTED /;

/**
 * Firestore's own transport, never the app's fault: its WebChannel streams are
 * closed and opened again (a back channel the emulator has already forgotten
 * answers 400), and after a failed request the channel probes the network with
 * a picture from google.com, which this machine cannot reach. The SDK recovers
 * by itself; its errors that reach the app come as page errors.
 */
export const FIRESTORE_TRANSPORT =
  /^console: Failed to load resource: .*\((https?:\/\/[^/]+\/google\.firestore\.v1\.Firestore\/(Write|Listen)\/channel\?|https:\/\/www\.google\.com\/images\/cleardot\.gif\?)/;

/** How a refusal of the page's Content-Security-Policy is listed among the errors. */
export const POLICY_VIOLATION = 'policy violation:';

export interface PageErrors {
  /** Errors seen so far, as "pageerror: …" and "console: … (address)". */
  readonly seen: readonly string[];
  /** Errors matching one of `patterns` are expected: they fail nothing. */
  allow(...patterns: RegExp[]): void;
}

/** A phone's safe-area insets in points: the status bar above, the home indicator below. */
export interface SafeAreaInsets {
  readonly top: number;
  readonly bottom: number;
}

/** The notched phone the `notched` project stands in for (390 × 844). */
export const NOTCHED: SafeAreaInsets = { top: 47, bottom: 34 };

export interface SuiteOptions {
  account: Account;
  /** Safe-area insets every page reports, as a notched phone's browser does; none by default. */
  safeArea: SafeAreaInsets | null;
}

export const test = base.extend<SuiteOptions & { pageErrors: PageErrors; signedInPage: Page }>({
  account: ['aiko', { option: true }],
  safeArea: [null, { option: true }],
  // The web build's safe-area context reads these like a phone's.
  page: async ({ page, safeArea }, provide) => {
    if (safeArea !== null) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send(
        'Emulation.setSafeAreaInsetsOverride' as never,
        {
          insets: { top: safeArea.top, bottom: safeArea.bottom, left: 0, right: 0 },
        } as never,
      );
    }
    await provide(page);
  },
  pageErrors: [
    async ({ page }, provide) => {
      const seen: string[] = [];
      const allowed: RegExp[] = [FIRESTORE_TRANSPORT];
      page.on('pageerror', (e) => seen.push(`pageerror: ${e.message}`));
      await page.exposeBinding('__reportPolicyViolation', ({ frame }, text: string) => {
        seen.push(`${POLICY_VIOLATION} ${text} (in ${frame.url()})`);
      });
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          const report = (window as { __reportPolicyViolation?: (text: string) => Promise<void> })
            .__reportPolicyViolation;
          void report?.(`${e.effectiveDirective} refused ${e.blockedURI || '(inline)'}`);
        });
      });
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
