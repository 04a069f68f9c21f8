/** Fraction of the page width a drag must pass to turn the page on release. */
export const TURN_FRACTION = 0.3;
/** A flick faster than this (points per millisecond) turns the page whatever its length. */
export const FLICK_SPEED = 0.5;

/** The page a released drag settles on: a neighbour or back where it started; never past the ends. */
export function settleTarget(index: number, count: number, dx: number, vx: number, width: number): number {
  const towards = dx < 0 ? 1 : dx > 0 ? -1 : 0;
  if (towards === 0) return index;
  const far = Math.abs(dx) > width * TURN_FRACTION;
  // A flick backwards cancels a long drag, a flick forwards turns a short one.
  const flick = Math.abs(vx) > FLICK_SPEED ? (Math.sign(vx) === Math.sign(dx) ? 1 : -1) : 0;
  const turns = flick === 1 || (far && flick === 0);
  const target = turns ? index + towards : index;
  return Math.min(count - 1, Math.max(0, target));
}

/** The page a drag by `dx` brings into view next to `index`, if any. */
export function incomingPage(index: number, count: number, dx: number): number | null {
  const next = dx < 0 ? index + 1 : dx > 0 ? index - 1 : null;
  return next !== null && next >= 0 && next < count ? next : null;
}
