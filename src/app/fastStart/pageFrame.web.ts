// The page's head start (public/index.html) may be about to draw Home's first frame when the app's
// script has arrived: the app's evaluation is one long task, and the frame would wait behind it.
// The app starts once the page says the frame is drawn, or will not be, and never much later.

/** The longest the app waits for the page's first frame. */
export const PAGE_FRAME_WAIT_MS = 50;

type Hold = () => Promise<unknown> | undefined;

export function afterPageFrame(start: () => void): void {
  let frame: Promise<unknown> | undefined;
  try {
    frame = (window as { __lumoraHold?: Hold }).__lumoraHold?.();
  } catch {
    frame = undefined;
  }
  if (frame === undefined) return start();
  let begun = false;
  const begin = () => {
    if (begun) return;
    begun = true;
    clearTimeout(bound);
    start();
  };
  const bound = setTimeout(begin, PAGE_FRAME_WAIT_MS);
  // As a task of its own: an error of the app's start is the page's, not the promise's.
  const soon = () => setTimeout(begin, 0);
  frame.then(soon, soon);
}
