import { type BrowserContext, expect, type Page } from '@playwright/test';

// A layer over the app handing over to it, watched on the screen: Chromium's
// own screencast gives every frame the compositor puts on the screen, as
// pixels, with the time it was swapped in. What the DOM says is drawn and what
// reaches the screen can differ (a picture loaded but not yet decoded, a layer
// removed a frame early); the frames settle it.

/** One frame on the screen. */
interface CastFrame {
  /** When it was swapped in, in ms since the epoch (the page's `Date.now()` clock). */
  readonly at: number;
  /** Lossless, so that a frame is compared pixel by pixel. */
  readonly png: string;
  /** The page's width and top offset in CSS pixels, to find a box of the page in the frame. */
  readonly width: number;
  readonly top: number;
}

interface Screencast {
  /** Resolves once a frame swapped in after `at` (`Date.now()`) has come. */
  after(at: number): Promise<void>;
  /**
   * Stops the screencast: every frame since it started, in order, and last a screenshot of the page as
   * it stands now (a frame of what the page holds now, whether or not anything changed on the screen since).
   */
  stop(): Promise<readonly CastFrame[]>;
}

/** Starts recording every frame of `page`. */
async function screencast(page: Page): Promise<Screencast> {
  const cdp = await page.context().newCDPSession(page);
  const frames: CastFrame[] = [];
  const waiting = new Set<{ at: number; resolve: () => void }>();
  cdp.on('Page.screencastFrame', ({ data, metadata, sessionId }) => {
    const at = (metadata.timestamp ?? Date.now() / 1000) * 1000;
    frames.push({ at, png: data, width: metadata.deviceWidth, top: metadata.offsetTop });
    for (const w of waiting)
      if (at > w.at) {
        waiting.delete(w);
        w.resolve();
      }
    // The next frame is sent only once this one is taken.
    cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
  });
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  return {
    after: (at) =>
      frames.some((f) => f.at > at)
        ? Promise.resolve()
        : new Promise((resolve) => waiting.add({ at, resolve })),
    stop: async () => {
      await cdp.send('Page.stopScreencast');
      await cdp.detach();
      const now = await page.screenshot({ scale: 'css' });
      return [
        ...frames,
        { at: Date.now(), png: now.toString('base64'), width: page.viewportSize()!.width, top: 0 },
      ];
    },
  };
}

/** A box of the page in CSS pixels. */
interface Region {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** One frame judged against the last. */
export interface JudgedFrame {
  /** Ms since the first frame. */
  readonly at: number;
  /** Every region as in the last frame. */
  readonly same: boolean;
  /** Per region, the share of its pixels unlike the last frame's (0 to 1). */
  readonly off: readonly number[];
}

// A pixel is unlike the last frame's when a channel is further off than this: the same picture drawn by
// another element (resampled, antialiased at its rounded corners) stays well within it.
const CHANNEL = 48;
// A region is as in the last frame while at most this share of its pixels is unlike it; an empty box, a
// loading indicator or a picture not drawn yet is far off.
const SHARE = 0.03;
// Edges are left out: a box's outline is antialiased differently from frame to frame.
const INSET = 2;
// Frames decoded per round trip to the scratch page.
const BATCH = 8;

/**
 * Judges every frame: whether `regions` (boxes of the page) look as they do in the last frame. The frames
 * are decoded in a scratch page of `context`, the page under test is left alone.
 */
async function judgeFrames(
  context: BrowserContext,
  frames: readonly CastFrame[],
  regions: readonly Region[],
): Promise<JudgedFrame[]> {
  const reference = frames[frames.length - 1]!;
  const scratch = await context.newPage();
  try {
    const crop = { regions, inset: INSET, channel: CHANNEL };
    await scratch.evaluate(
      async ([frame, { regions, inset }]) => {
        const w = window as unknown as Record<string, unknown>;
        // Each region of a frame, in the frame's pixels, clipped to the frame.
        w.crops = async (f: typeof frame) => {
          const blob = await (await fetch(`data:image/png;base64,${f.png}`)).blob();
          const bitmap = await createImageBitmap(blob);
          const scale = bitmap.width / f.width;
          return regions.map((r) => {
            const left = Math.max(0, Math.round((r.x + inset) * scale));
            const top = Math.max(0, Math.round((r.y + inset + f.top) * scale));
            const right = Math.min(bitmap.width, Math.round((r.x + r.width - inset) * scale));
            const bottom = Math.min(bitmap.height, Math.round((r.y + r.height - inset + f.top) * scale));
            const width = Math.max(1, right - left);
            const height = Math.max(1, bottom - top);
            const g = new OffscreenCanvas(width, height).getContext('2d')!;
            g.drawImage(bitmap, left, top, width, height, 0, 0, width, height);
            return g.getImageData(0, 0, width, height);
          });
        };
        w.reference = await (w.crops as (f: typeof frame) => Promise<ImageData[]>)(frame);
      },
      [reference, crop] as const,
    );
    const judged: JudgedFrame[] = [];
    for (let i = 0; i < frames.length; i += BATCH) {
      const offs = await scratch.evaluate(
        async ([batch, { channel }]) => {
          const w = window as unknown as {
            crops: (f: (typeof batch)[number]) => Promise<ImageData[]>;
            reference: ImageData[];
          };
          const out: number[][] = [];
          for (const f of batch) {
            const crops = await w.crops(f);
            out.push(
              crops.map((c, n) => {
                const ref = w.reference[n]!;
                if (c.width !== ref.width || c.height !== ref.height) return 1;
                let unlike = 0;
                for (let p = 0; p < c.data.length; p += 4)
                  if (
                    Math.abs(c.data[p]! - ref.data[p]!) > channel ||
                    Math.abs(c.data[p + 1]! - ref.data[p + 1]!) > channel ||
                    Math.abs(c.data[p + 2]! - ref.data[p + 2]!) > channel
                  )
                    unlike++;
                return unlike / (c.data.length / 4);
              }),
            );
          }
          return out;
        },
        [frames.slice(i, i + BATCH), crop] as const,
      );
      offs.forEach((off, n) =>
        judged.push({
          at: Math.round(frames[i + n]!.at - frames[0]!.at),
          same: off.every((o) => o <= SHARE),
          off: off.map((o) => Math.round(o * 1000) / 1000),
        }),
      );
    }
    return judged;
  } finally {
    await scratch.close();
  }
}

/** The boxes of the app's elements with these test ids, in CSS pixels. */
function appBoxes(page: Page, ids: readonly string[]): Promise<Region[]> {
  return page.evaluate(
    (all) =>
      all.map((id) => {
        const r = document.querySelector(`#root [data-testid="${id}"]`)!.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    ids,
  );
}

/** What the screen showed of the app's parts while the layer handed over (times in ms since the first frame). */
export interface HandOver {
  /** The first frame showing them as the page's last frame does; null if none did. */
  readonly shown: number | null;
  /** When the layer was taken off the page. */
  readonly gone: number;
  /** The frames after the first shown one that did not show them. */
  readonly gaps: readonly JudgedFrame[];
}

export interface HandOverCast {
  /**
   * Once the layer has been taken off and a frame after that has reached the screen: stops, and judges
   * every frame by the boxes of the app's elements with test ids `ids` (as they stand now), against a
   * screenshot of the page as it stands now (the app's own frame).
   */
  handOver(ids: readonly string[]): Promise<HandOver>;
}

/**
 * Records every frame of `page` from now on and when the element with id `layer` is taken off it: start
 * it before the navigation to watch, from a blank page (a page that stays on the screen until the next
 * one paints would be taken for the next one's frames).
 */
export async function castHandOver(page: Page, layer: string): Promise<HandOverCast> {
  await page.addInitScript((id) => {
    if (window !== window.top) return;
    const watch = () => {
      const el = document.getElementById(id);
      if (el === null || el.parentNode === null) return void requestAnimationFrame(watch);
      new MutationObserver((changes, observer) => {
        if (!changes.some((c) => Array.from(c.removedNodes).includes(el))) return;
        (window as { __layerGoneAt?: number }).__layerGoneAt = Date.now();
        observer.disconnect();
      }).observe(el.parentNode, { childList: true });
    };
    requestAnimationFrame(watch);
  }, layer);
  const cast = await screencast(page);
  return {
    handOver: async (ids) => {
      const goneAt = () => page.evaluate(() => (window as { __layerGoneAt?: number }).__layerGoneAt);
      await expect.poll(goneAt, { message: `#${layer} taken off the page`, timeout: 20_000 }).toBeDefined();
      const at = (await goneAt())!;
      await cast.after(at);
      const frames = await cast.stop();
      const judged = await judgeFrames(page.context(), frames, await appBoxes(page, ids));
      const first = judged.findIndex((f) => f.same);
      return {
        shown: first < 0 ? null : judged[first]!.at,
        gone: Math.round(at - frames[0]!.at),
        gaps: first < 0 ? [] : judged.slice(first).filter((f) => !f.same),
      };
    },
  };
}
