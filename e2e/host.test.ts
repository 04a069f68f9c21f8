import { createHash } from 'node:crypto';

import { expect, POLICY_VIOLATION, test } from './support/test';

// What the web host serves besides the app's own screens: the crawlers' file,
// the page's description, and the security headers every answer carries.

test('robots.txt is a crawlers’ file, not the app’s page', async ({ request }) => {
  const res = await request.get('/robots.txt');
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toBe('text/plain; charset=utf-8');
  expect(await res.text()).toMatch(/^User-agent: \*$/m);
});

test('the page describes the app, and comes with its security headers', async ({ page }) => {
  const res = await page.goto('/');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /anime/);
  const headers = res!.headers();
  expect(headers).toMatchObject({
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
  });
  const policy = headers['content-security-policy'] ?? '';
  expect(policy).toContain("frame-ancestors 'self'");
  // The head-start script as the page has it, by its hash.
  const [, headStart] = /<script>([\s\S]*?)<\/script>/.exec(await res!.text())!;
  expect(policy).toContain(`'sha256-${createHash('sha256').update(headStart!).digest('base64')}'`);
});

test('anything the policy refuses fails the test that saw it', async ({ page, pageErrors }) => {
  pageErrors.allow(/violates the following Content Security Policy directive/, new RegExp(POLICY_VIOLATION));
  await page.goto('/');
  await page.evaluate(() => {
    // Setting src starts the load without attaching the image.
    new Image().src = 'http://refused.invalid/picture.png';
  });
  // Polled because the violation is reported asynchronously, possibly after evaluate returns.
  await expect
    .poll(() => pageErrors.seen)
    .toContainEqual(expect.stringMatching(/^policy violation: img-src refused http:\/\/refused\.invalid/));
});
