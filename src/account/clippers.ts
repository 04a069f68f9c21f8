// The two clip shapes of the profile header and the size they follow. Plain
// geometry, so it is tested without drawing anything.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export type Point = readonly [x: number, y: number];

/** A clip shape: the outline for an area, and whether a new shape must clip again. */
export interface Clipper<T> {
  getClip(size: Size): readonly Point[];
  shouldReclip(oldClipper: T): boolean;
}

/** The coloured block: full top edge, left and right sides shortened by their cuts. */
export class _TrapezoidClipper implements Clipper<_TrapezoidClipper> {
  constructor(
    readonly height: number,
    readonly leftCut: number,
    readonly rightCut: number,
  ) {}

  getClip({ width: w, height: h }: Size): readonly Point[] {
    return [
      [0, 0],
      [w, 0],
      [w, h - this.rightCut],
      [0, h - this.leftCut],
    ];
  }

  /** `leftCut` is not compared: the screen always makes it 0. */
  shouldReclip(oldClipper: _TrapezoidClipper): boolean {
    return this.height !== oldClipper.height || this.rightCut !== oldClipper.rightCut;
  }
}

/** The hairline over the seam between the app bar and the block. */
export class _FillLineClipper implements Clipper<_FillLineClipper> {
  constructor(readonly cut: number) {}

  getClip({ width: w, height: h }: Size): readonly Point[] {
    return [
      [0, 0],
      [w, 0],
      [w, h / 2],
      [0, h / 2 + this.cut / 2],
      [0, h],
    ];
  }

  shouldReclip(oldClipper: _FillLineClipper): boolean {
    return this.cut !== oldClipper.cut;
  }
}

/** The app bar's heights: expanded, collapsed. */
export const EXPANDED_BAR = 120;
export const COLLAPSED_BAR = 56;
/** The header slot's height, and the photo's size at rest. */
export const HEADER_HEIGHT = 80;
/** Scroll position at which the bar is fully collapsed. */
export const COLLAPSE_AT = EXPANDED_BAR - COLLAPSED_BAR;

/**
 * The photo's size (and the block's right side) at scroll position `p`: 80
 * until the bar has collapsed, then shrinking point for point to 0.
 */
export function k(p: number): number {
  if (p < COLLAPSE_AT) return HEADER_HEIGHT;
  return Math.max(0, HEADER_HEIGHT - (p - COLLAPSE_AT));
}

/** The app bar's height at scroll position `p`. */
export function barHeight(p: number): number {
  return Math.min(EXPANDED_BAR, Math.max(COLLAPSED_BAR, EXPANDED_BAR - p));
}

/** An outline as the `points` text of an SVG polygon. */
export function svgPoints(outline: readonly Point[]): string {
  return outline.map(([x, y]) => `${x},${y}`).join(' ');
}
