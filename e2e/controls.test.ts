import type { Locator } from '@playwright/test';

import { signIn, storeLook } from './support/signin';
import { expect, test } from './support/test';

// The app's own top bars, buttons and message bar on the web export, in both
// looks: what screen readers are told, the colours, sizes and places, with a
// picture of each screen in the test's output folder.

const TITLE = 'cafe-lumiere';
const DEEP_PURPLE = 'rgb(103, 58, 183)';

const box = async (l: Locator) => (await l.boundingBox())!;

/** A labelled button whose icon screen readers skip, with at least a 40-point square to hit. */
async function expectIconButton(button: Locator, label: string | RegExp) {
  await expect(button).toHaveAttribute('role', 'button');
  await expect(button).toHaveAccessibleName(label);
  await expect(button.locator('[aria-hidden="true"]')).toHaveCount(1);
  const { width, height } = await box(button);
  expect(Math.min(width, height)).toBeGreaterThanOrEqual(40);
}

const LOOKS = [
  {
    look: 'light',
    darkmode: false,
    bar: DEEP_PURPLE,
    snackbar: 'rgb(49, 48, 51)',
    snackText: 'rgb(244, 239, 244)',
  },
  {
    look: 'dark',
    darkmode: true,
    bar: 'rgb(0, 0, 0)',
    snackbar: 'rgb(230, 225, 229)',
    snackText: 'rgb(49, 48, 51)',
  },
] as const;

for (const { look, darkmode, bar, snackbar, snackText } of LOOKS) {
  test(`${look}: details, genre, bookmarks and account controls`, async ({ page }) => {
    await storeLook(page, darkmode);
    await signIn(page);
    await expect(page.getByTestId('shell')).toHaveAttribute('data-look', look);

    // Details: a transparent bar over the cover, "Play Now" in deep purple, the bookmark message at the bottom.
    await page.goto(`/anime/${TITLE}?ep=3`);
    await expect(page.getByTestId('info.title')).toHaveText('Café Lumière');
    await expectIconButton(page.getByTestId('info.back'), 'Back');
    await expectIconButton(page.getByTestId('info.appbar.bookmark'), 'Bookmark');
    const play = page.getByTestId('info.play');
    await expect(play).toHaveAttribute('role', 'button');
    await expect(play).toHaveAccessibleName('Play Now');
    await expect(play).toHaveCSS('background-color', DEEP_PURPLE);
    await expect(play.getByText('Play Now')).toHaveCSS('color', 'rgb(255, 255, 255)');
    expect((await box(play)).height).toBe(40);
    for (const name of ['Download', 'Bookmark']) {
      await expect(page.getByTestId(`info.${name.toLowerCase()}`)).toHaveAccessibleName(name);
      await expect(
        page.getByTestId(`info.${name.toLowerCase()}`).locator('[aria-hidden="true"]'),
      ).toHaveCount(1);
    }

    await page.getByTestId('info.bookmark').click();
    const message = page.getByTestId('snackbar');
    await expect(message).toHaveText('Episode: 3 Added to bookmark');
    await expect(message).toHaveAttribute('role', 'alert');
    await expect(message).toHaveAttribute('aria-live', 'polite');
    await expect(message).toHaveCSS('background-color', snackbar);
    await expect(message.getByText('Episode: 3 Added to bookmark')).toHaveCSS('color', snackText);
    const viewport = page.viewportSize()!;
    const shown = await box(message);
    expect(viewport.height - (shown.y + shown.height)).toBeLessThanOrEqual(16);
    await page.screenshot({ path: test.info().outputPath(`details-${look}.png`) });
    // It goes after its time (4 seconds) on its own.
    await expect(message).toHaveCount(0, { timeout: 8000 });

    // A genre page: the look's bar colour, 64 high, its title a heading in the middle.
    await page.goto('/');
    await page.getByTestId('tabs.bar.genre').click();
    await page.locator('[data-testid^="genre.tile."]').first().click();
    const genreBar = page.getByTestId('genrelist.appbar');
    await expect(genreBar).toHaveCSS('background-color', bar);
    expect((await box(genreBar)).height).toBe(64);
    const heading = page.getByRole('heading', {
      name: await page.getByTestId('genrelist.appbar.title').innerText(),
    });
    await expect(heading).toBeVisible();
    await expect(heading).toHaveCSS('color', 'rgb(255, 255, 255)');
    const [b, t] = [await box(genreBar), await box(page.getByTestId('genrelist.appbar.title'))];
    expect(Math.abs(t.x + t.width / 2 - (b.x + b.width / 2))).toBeLessThanOrEqual(2);
    await expectIconButton(page.getByTestId('genrelist.appbar.back'), 'Back');
    await expect(page.getByTestId('genrelist.cover.0')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath(`genre-${look}.png`) });
    await page.getByTestId('genrelist.appbar.back').click();
    await expect(genreBar).toHaveCount(0);

    // Bookmarks: each entry's delete button is labelled with its title.
    await page.getByTestId('tabs.bar.bookmarks').click();
    await expectIconButton(page.getByTestId('bookmarks.item.0.delete'), /^Remove .+ from bookmarks$/);
    await page.screenshot({ path: test.info().outputPath(`bookmarks-${look}.png`) });

    // Account pushed from the avatar: a white back arrow on the header.
    await page.getByTestId('tabs.bar.home').click();
    await page.getByTestId('home.avatar').click();
    await expectIconButton(page.getByTestId('account.back'), 'Back');
    await expect(page.getByTestId('account.back').locator('[aria-hidden="true"]')).toHaveCSS(
      'color',
      'rgb(255, 255, 255)',
    );
    await page.screenshot({ path: test.info().outputPath(`account-${look}.png`) });
    await page.getByTestId('account.back').click();
    await expect(page.getByTestId('page.home')).toBeVisible();
  });
}
