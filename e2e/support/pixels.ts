import type { BrowserContext } from '@playwright/test';

// Reading the pixels of a screenshot: the browser decodes the PNG in a blank
// page of its own (the app's page is left alone) and sums it up there, so
// only a few figures come back.

export type Rgb = readonly [number, number, number];

/** A box in pixels: from `left` up to (not including) `right`. */
export interface Span {
  readonly left: number;
  readonly right: number;
}

/** Runs `sum` on the decoded pixels of `png` in a scratch page of `context`. */
async function withPixels<A, R>(
  context: BrowserContext,
  png: Buffer,
  sum: (pixels: ImageData, arg: A) => R,
  arg: A,
): Promise<R> {
  const scratch = await context.newPage();
  try {
    return await scratch.evaluate(
      async ([data, source, a]) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
        const g = canvas.getContext('2d')!;
        g.drawImage(image, 0, 0);
        const pixels = g.getImageData(0, 0, canvas.width, canvas.height);
        return new Function(`return (${source})`)()(pixels, a);
      },
      [png.toString('base64'), sum.toString(), arg] as const,
    );
  } finally {
    await scratch.close();
  }
}

/**
 * The pixels outside `column` (left and right of it, the whole height) whose
 * colour is not `page`: their number and the first few, as "x,y: r,g,b".
 */
export function pixelsBesideColumn(context: BrowserContext, png: Buffer, column: Span, page: Rgb) {
  return withPixels(
    context,
    png,
    ({ data, width, height }, { column: { left, right }, page: [r, g, b] }) => {
      let count = 0;
      const first: string[] = [];
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          if (x >= left && x < right) continue;
          const i = (y * width + x) * 4;
          if (data[i] === r && data[i + 1] === g && data[i + 2] === b) continue;
          count += 1;
          if (first.length < 5) first.push(`${x},${y}: ${data[i]},${data[i + 1]},${data[i + 2]}`);
        }
      }
      return { count, first };
    },
    { column, page },
  );
}

/** The darkest and the lightest pixel of `png`, by relative luminance. */
export function inkExtremes(context: BrowserContext, png: Buffer) {
  return withPixels(
    context,
    png,
    ({ data }) => {
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      let darkest = { luminance: 2, rgb: [0, 0, 0] };
      let lightest = { luminance: -1, rgb: [0, 0, 0] };
      for (let i = 0; i < data.length; i += 4) {
        const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
        const luminance = 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
        if (luminance < darkest.luminance) darkest = { luminance, rgb: [r, g, b] };
        if (luminance > lightest.luminance) lightest = { luminance, rgb: [r, g, b] };
      }
      return { darkest: darkest.rgb as unknown as Rgb, lightest: lightest.rgb as unknown as Rgb };
    },
    null,
  );
}

/** WCAG's relative luminance of an sRGB colour. */
export function luminance([r, g, b]: Rgb): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** WCAG's contrast ratio of two colours (1 to 21). */
export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** `rgb(…)`/`rgba(…)` or `#RRGGBB` as red, green and blue. */
export function rgbOf(colour: string): Rgb {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour)?.[1];
  if (hex !== undefined) return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb;
  const m = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(colour);
  if (m === null) throw new Error(`not a colour: ${colour}`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}
