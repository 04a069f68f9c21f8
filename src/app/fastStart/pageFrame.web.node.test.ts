/*
 * Checks when the app's start runs, and that it runs once, for a page that offers no wait, one
 * that settles early and one that settles late. The startOver helper installs the hold on a
 * temporary window and returns an array that keeps filling as the fake clock advances.
 */
import { afterPageFrame, PAGE_FRAME_WAIT_MS } from './pageFrame.web';

type Hold = () => Promise<unknown> | undefined;

/** The app's start over a page whose head start offers `hold`; how often, and when, it began. */
function startOver(hold: Hold | undefined) {
  const before = (globalThis as { window?: unknown }).window;
  (globalThis as { window?: unknown }).window = hold === undefined ? {} : { __lumoraHold: hold };
  const begun: number[] = [];
  try {
    afterPageFrame(() => begun.push(Date.now()));
  } finally {
    // Restored before any timer fires: the hold is looked up during the call itself.
    (globalThis as { window?: unknown }).window = before;
  }
  return begun;
}

// The clock starts at 0, so each recorded time is the milliseconds waited.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

it('starts at once when the page draws no first frame', () => {
  expect(startOver(undefined)).toEqual([0]);
  expect(startOver(() => undefined)).toEqual([0]);
  expect(
    startOver(() => {
      throw new Error('a page of another build');
    }),
  ).toEqual([0]);
});

it.each([
  ['is drawn', (settle: { resolve: () => void; reject: () => void }) => settle.resolve()],
  ['will not be', (settle: { resolve: () => void; reject: () => void }) => settle.reject()],
])('waits until the frame %s, and starts once', async (_what, end) => {
  let settle = { resolve: () => {}, reject: () => {} };
  const frame = new Promise<void>(
    (resolve, reject) => (settle = { resolve, reject: () => reject(new Error()) }),
  );
  const begun = startOver(() => frame);
  await jest.advanceTimersByTimeAsync(PAGE_FRAME_WAIT_MS / 2);
  expect(begun).toEqual([]);
  end(settle);
  // The frame settles at 25 ms, half the bound of 50. Running on to 125 ms passes the bound, where
  // a timer left uncleared and unguarded would add a second start.
  await jest.advanceTimersByTimeAsync(PAGE_FRAME_WAIT_MS * 2);
  expect(begun).toEqual([PAGE_FRAME_WAIT_MS / 2]);
});

it('starts after its bound when the frame takes longer, and not again when it comes', async () => {
  let drawn = () => {};
  const begun = startOver(() => new Promise<void>((resolve) => (drawn = resolve)));
  await jest.advanceTimersByTimeAsync(PAGE_FRAME_WAIT_MS);
  expect(begun).toEqual([PAGE_FRAME_WAIT_MS]);
  drawn();
  await jest.advanceTimersByTimeAsync(PAGE_FRAME_WAIT_MS);
  expect(begun).toEqual([PAGE_FRAME_WAIT_MS]);
});
