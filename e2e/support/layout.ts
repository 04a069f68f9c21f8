import { expect, type Page } from '@playwright/test';

/**
 * Resolves once every element with a test id has kept its box for `frames`
 * animation frames in a row: no animation or late layout is under way.
 */
export function atRest(page: Page, frames = 6): Promise<void> {
  return page.evaluate(
    (needed) =>
      new Promise<void>((resolve) => {
        let last = '';
        let same = 0;
        const frame = () => {
          const boxes = Array.from(document.querySelectorAll('[data-testid]'), (el) => {
            const r = el.getBoundingClientRect();
            return `${Math.round(r.left)},${Math.round(r.top)},${Math.round(r.width)},${Math.round(r.height)}`;
          }).join(';');
          same = boxes === last ? same + 1 : 0;
          last = boxes;
          if (same >= needed) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    frames,
  );
}

/**
 * Scrolls the element with test id `list` to its end, again while the end grows
 * (a list that loads its next page as its end comes into view), until the list is
 * at its end and at rest.
 */
export async function scrollToEnd(page: Page, list: string): Promise<void> {
  const scroller = page.getByTestId(list).first();
  for (;;) {
    const height = await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return el.scrollHeight;
    });
    await atRest(page);
    const after = await scroller.evaluate((el) => ({
      height: el.scrollHeight,
      atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
    }));
    if (after.height === height && after.atEnd) return;
  }
}

/**
 * Waits until no loading indicator is left in view and every picture in view has
 * loaded (with `drawn`, also decoded to a picture rather than failed).
 */
export async function picturesLoaded(page: Page, { drawn = false } = {}): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate((mustDraw) => {
        const inView = (el: Element) => {
          const r = el.getBoundingClientRect();
          return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
        };
        const images = Array.from(document.images).filter(inView);
        const spinners = Array.from(document.querySelectorAll('[data-testid="spinkit"]')).filter(inView);
        return spinners.length === 0 && images.every((i) => i.complete && (!mustDraw || i.naturalWidth > 0));
      }, drawn),
    )
    .toBe(true);
}
