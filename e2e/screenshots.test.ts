import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page, TestInfo } from '@playwright/test';

import { TILE_COLOURS } from '../src/genres/tileColours';
import { picturesLoaded } from './support/layout';
import { signIn, storeLook } from './support/signin';
import { expect, test } from './support/test';

// The README's pictures of the home, details and streaming screens in both
// looks, on a notched phone (390 × 844, 47 points of status bar and 34 of home
// indicator). Each run writes them into its own output; `npm run screenshots`
// (README_SCREENSHOTS=1) writes the README's copies in docs/screenshots.

const README_PICTURES = 'docs/screenshots';
const toReadme = process.env.README_SCREENSHOTS === '1';

/** Where a test's pictures go: the README's folder on request, else the test's own output. */
function picturesDir(info: TestInfo): string {
  const dir = toReadme ? README_PICTURES : info.outputPath();
  mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * The genre tiles draw their colours at random on each build; for pictures
 * that stay put from run to run, they take the palette's colours in turn.
 */
async function paletteTiles(page: Page) {
  await page.evaluate((colours) => {
    document.querySelectorAll<HTMLElement>('[data-testid^="genrerow.tile."]').forEach((tile, i) => {
      tile.style.backgroundColor = colours[(i * 5) % colours.length]!;
    });
  }, TILE_COLOURS);
}

/** Writes the screen once two pictures in a row agree (no animation under way). */
async function shoot(page: Page, info: TestInfo, name: string) {
  await picturesLoaded(page, { drawn: true });
  await paletteTiles(page);
  const take = () => page.screenshot({ animations: 'disabled', caret: 'hide' });
  let last = await take();
  await expect
    .poll(async () => {
      const next = await take();
      const same = next.equals(last);
      last = next;
      return same;
    })
    .toBe(true);
  writeFileSync(join(picturesDir(info), `${name}.png`), last);
}

for (const look of ['light', 'dark'] as const) {
  test(`home, details and streaming screens, ${look}`, async ({ page }, info) => {
    await storeLook(page, look === 'dark');
    await signIn(page);
    await expect(page.getByTestId('shell')).toHaveAttribute('data-look', look);
    await expect(page.getByTestId('home.row.popular.card.0')).toBeVisible();
    await expect(page.getByTestId('home.featured.card')).toBeVisible();
    await shoot(page, info, `home-${look}`);

    await page.goto('/anime/cafe-lumiere?ep=3');
    await expect(page.getByTestId('info.title')).toHaveText('Café Lumière');
    await shoot(page, info, `details-${look}`);

    await page.getByTestId('info.play').click();
    await expect(page.getByTestId('streaming.player')).toBeVisible();
    await expect(page.getByTestId('streaming.episode.3')).toHaveAttribute('aria-selected', 'true');
    // The clip's first frame, paused, whatever the browser's autoplay did.
    await page
      .frameLocator('[data-testid="streaming.player"]')
      .locator('video')
      .evaluate(async (v: HTMLVideoElement) => {
        v.pause();
        if (v.currentTime !== 0) {
          const seeked = new Promise((resolve) => v.addEventListener('seeked', resolve, { once: true }));
          v.currentTime = 0;
          await seeked;
        }
      });
    await shoot(page, info, `streaming-${look}`);
  });
}

// A laptop's browser window: the phone's layout in its centred column.
test.describe('in a laptop’s browser window', () => {
  test.use({ viewport: { width: 1366, height: 800 }, hasTouch: false, safeArea: null });

  test('home screen, dark', async ({ page }, info) => {
    await storeLook(page, true);
    await signIn(page);
    await expect(page.getByTestId('home.row.popular.card.0')).toBeVisible();
    await expect(page.getByTestId('home.featured.card')).toBeVisible();
    await shoot(page, info, 'wide-home-dark');
  });
});
