import { GenreNameList } from '../src/genres/GenreNameList';
import { TILE_COLOURS } from '../src/genres/tileColours';
import { contrast, inkExtremes, rgbOf, type Rgb } from './support/pixels';
import { openTab } from './support/screens';
import { expect, test } from './support/test';

// The genre tiles keep their randomly drawn Material 500 fill and their white
// bold label; a black outline round the letters keeps the label readable on
// every one of the 18 fills, light ones (yellow, lime, amber) included. Checked
// on the Genre tab, the first 18 tiles given the 18 fills in turn: by the
// outline's colour as the browser computes it and by the pixels it draws.

const WHITE: Rgb = [255, 255, 255];
/** White against the outline: text contrast. */
const WHITE_ON_OUTLINE = 4.5;
/**
 * The outline against the fill: black's least is 2.87 : 1, on deep purple,
 * where the white itself stands at 7.3 : 1.
 */
const OUTLINE_ON_FILL = 2.5;
/** The label's edge that reads best against the fill (white or outline): text contrast on every fill. */
const BEST_EDGE_ON_FILL = 4.5;

interface Reading {
  readonly fill: string;
  readonly label: string;
  readonly weight: string;
  readonly outlines: readonly string[];
  readonly darkest: Rgb;
  readonly lightest: Rgb;
}

const fmt = (n: number) => n.toFixed(2);

/** The faults of one tile's label, as short lines; none when it reads. */
function faults({ fill, label, weight, outlines, darkest, lightest }: Reading): string[] {
  const bg = rgbOf(fill);
  const found: string[] = [];
  if (label !== 'rgb(255, 255, 255)') found.push(`label colour ${label}`);
  if (Number(weight) < 700) found.push(`label weight ${weight}`);
  if (outlines.length === 0) found.push('no outline');
  for (const o of outlines) {
    const rgb = rgbOf(o);
    if (contrast(WHITE, rgb) < WHITE_ON_OUTLINE)
      found.push(`white on outline ${o}: ${fmt(contrast(WHITE, rgb))}`);
    if (contrast(rgb, bg) < OUTLINE_ON_FILL) found.push(`outline ${o} on fill: ${fmt(contrast(rgb, bg))}`);
    const best = Math.max(contrast(WHITE, bg), contrast(rgb, bg));
    if (best < BEST_EDGE_ON_FILL) found.push(`best edge on fill: ${fmt(best)}`);
  }
  // As drawn: the darkest pixel in the label's box is the outline, the lightest the letters.
  if (contrast(darkest, bg) < OUTLINE_ON_FILL)
    found.push(`drawn outline ${darkest.join(',')} on fill: ${fmt(contrast(darkest, bg))}`);
  if (contrast(WHITE, darkest) < WHITE_ON_OUTLINE)
    found.push(`white on drawn outline ${darkest.join(',')}: ${fmt(contrast(WHITE, darkest))}`);
  if (lightest.some((c) => c < 250)) found.push(`letters drawn ${lightest.join(',')}, not white`);
  return found;
}

test('a genre label reads on each of the 18 tile fills', async ({ signedInPage: page }) => {
  await openTab(page, 'genre');
  await expect(page.locator('[data-testid^="genre.tile."]')).toHaveCount(49);
  const slugs = GenreNameList.slice(0, TILE_COLOURS.length);
  await page.evaluate(
    ([ids, colours]) =>
      ids.forEach((slug, i) => {
        document.querySelector<HTMLElement>(`[data-testid="genre.tile.${slug}"]`)!.style.backgroundColor =
          colours[i]!;
      }),
    [slugs, TILE_COLOURS] as const,
  );
  const table: Record<string, string[]> = {};
  for (const [i, slug] of slugs.entries()) {
    const tile = page.getByTestId(`genre.tile.${slug}`);
    const text = tile.getByText(slug.toUpperCase(), { exact: true });
    await text.scrollIntoViewIfNeeded();
    const style = await text.evaluate((el) => {
      const s = getComputedStyle(el);
      return { label: s.color, weight: s.fontWeight, shadow: s.textShadow };
    });
    const box = (await text.boundingBox())!;
    const shot = await page.screenshot({
      clip: { x: box.x - 1, y: box.y - 1, width: box.width + 2, height: box.height + 2 },
    });
    const { darkest, lightest } = await inkExtremes(page.context(), shot);
    const reading: Reading = {
      fill: await tile.evaluate((el) => getComputedStyle(el).backgroundColor),
      label: style.label,
      weight: style.weight,
      outlines: style.shadow === 'none' ? [] : (style.shadow.match(/rgba?\([^)]*\)/g) ?? []),
      darkest,
      lightest,
    };
    expect(rgbOf(reading.fill)).toEqual(rgbOf(TILE_COLOURS[i]!));
    table[TILE_COLOURS[i]!] = faults(reading);
  }
  expect(table).toEqual(Object.fromEntries(TILE_COLOURS.map((c) => [c, []])));
});
