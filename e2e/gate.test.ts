/*
 * Opens the app with a `docs` query value that steers how the configuration read turns out, and
 * checks what is shown in place of, or ahead of, the themed shell. The failing modes run from one
 * table twice, first for their text and then for their colours with the dark flag stored. The
 * later tests need no sign-in: they follow a start through to the shell and use `lumora.settings`
 * in local storage as the state that survives a reload.
 */
import { axeFaults } from './support/axe';
import { storeLook } from './support/signin';
import { expect, test } from './support/test';

// The configuration gate's outcomes, on the embedded store's demo modes.
const outcomes = [
  { mode: 'fail', text: 'Something went wrong' },
  { mode: 'missing', text: 'Document does not exist' },
  { mode: 'badapi', text: 'Something went wrong' },
] as const;

for (const { mode, text } of outcomes) {
  test(`gate shows "${text}" when app/api is ${mode}`, async ({ page }) => {
    await page.goto(`/?docs=${mode}`);
    await expect(page.getByText(text, { exact: true })).toBeVisible();
    // Checked after the message is visible, because a count of zero would also hold on a page that
    // has not rendered yet.
    await expect(page.getByTestId('shell')).toHaveCount(0);
  });
}

// The flag is first read by the themed shell: the gate's own pages stay light.
for (const { mode, text } of outcomes) {
  test(`with the dark look stored, "${text}" (${mode}) keeps the frame's light look`, async ({ page }) => {
    // Stored ahead of the visit, so the light colours below hold although a dark flag is present.
    await storeLook(page, true);
    await page.goto(`/?docs=${mode}`);
    const message = page.getByText(text, { exact: true });
    await expect(message).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(page.getByTestId('frame')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  });
}

test('an empty host shows the red "Server is down" page and no sign-in', async ({ page }) => {
  await page.goto('/?docs=down');
  const down = page.getByTestId('gate.down');
  await expect(down).toBeVisible();
  await expect(down.getByText('Server is down', { exact: true })).toBeVisible();
  await expect(down).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  expect(await axeFaults(page, { rules: ['color-contrast'] })).toEqual([]);
  await expect(page.getByText('Continue with Google')).toHaveCount(0);
});

test('a slow read shows the loading indicator, then the themed shell', async ({ page }) => {
  await page.goto('/?docs=slow');
  // The indicator is transient, so it has to be caught before waiting for the shell.
  await expect(page.getByTestId('spinkit')).toBeVisible();
  await expect(page.getByTestId('shell')).toBeVisible();
  await expect(page).toHaveTitle('lumora');
});

test('the themed shell starts light, and dark after the stored flag says so, across reloads', async ({
  page,
}) => {
  await page.goto('/');
  const shell = page.getByTestId('shell');
  await expect(shell).toHaveAttribute('data-look', 'light');
  await expect(shell).toHaveCSS('background-color', 'rgb(255, 255, 255)');

  const stored = await page.evaluate(() => window.localStorage.getItem('lumora.settings'));
  // A missing entry parses as `{}` and fails this comparison, so the flag must really have been
  // written.
  expect(JSON.parse(stored ?? '{}')).toEqual({ darkmode: false });

  await page.evaluate(() =>
    window.localStorage.setItem('lumora.settings', JSON.stringify({ darkmode: true })),
  );
  await page.reload();
  await expect(shell).toHaveAttribute('data-look', 'dark');
  await expect(shell).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  // The second reload shows that a dark start leaves the stored flag dark.
  await page.reload();
  await expect(shell).toHaveAttribute('data-look', 'dark');
});

test('the shell carries no label for screen readers to announce', async ({ page }) => {
  await page.goto('/');
  const shell = page.getByTestId('shell');
  await expect(shell).toBeVisible();
  await expect(shell).not.toHaveAttribute('aria-label');
  expect(await axeFaults(page, { rules: ['aria-prohibited-attr'] })).toEqual([]);
});
