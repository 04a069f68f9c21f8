/*
 * Checks the header geometry as plain numbers: the two scroll functions against a table of
 * positions, then each clip shape's outline and its decision to clip again. Outlines are compared
 * with toEqual, so the order of the corners counts as well as their values. Nothing is rendered.
 */
import { _FillLineClipper, _TrapezoidClipper, barHeight, k } from './clippers';

describe('k and the app bar follow the scroll position', () => {
  it.each([
    // p, k, bar height
    [0, 80, 120],
    [30, 80, 90],
    [63.5, 80, 56.5],
    [64, 80, 56],
    [104, 40, 56],
    [143, 1, 56],
    [144, 0, 56],
    [500, 0, 56],
  ])('at p = %p: k = %p, bar %p high', (p, expectedK, bar) => {
    // At 104 the result is 80 - (104 - 64) = 40. Both branches give 80 at 64, so the size does not
    // jump there, and at 500 the floor of 0 stops it from going negative.
    expect(k(p)).toBe(expectedK);
    expect(barHeight(p)).toBe(bar);
  });
});

describe('_TrapezoidClipper', () => {
  it.each([
    // size, leftCut, rightCut, outline
    [
      { width: 400, height: 80 },
      0,
      80,
      [
        [0, 0],
        [400, 0],
        [400, 0],
        [0, 80],
      ],
    ], // at rest: a triangle
    [
      { width: 400, height: 280 },
      0,
      80,
      [
        [0, 0],
        [400, 0],
        [400, 200],
        [0, 280],
      ],
    ], // pulled by 200
    [
      { width: 320, height: 80 },
      0,
      40,
      [
        [0, 0],
        [320, 0],
        [320, 40],
        [0, 80],
      ],
    ], // scrolled to 104
    [
      { width: 320, height: 80 },
      0,
      0,
      [
        [0, 0],
        [320, 0],
        [320, 80],
        [0, 80],
      ],
    ], // a rectangle at 144
    [
      { width: 100, height: 50 },
      10,
      20,
      [
        [0, 0],
        [100, 0],
        [100, 30],
        [0, 40],
      ],
    ],
  ])('%p with cuts %p / %p', (size, leftCut, rightCut, outline) => {
    // The cuts are taken from the height of the area passed in; the height given to the
    // constructor matters to shouldReclip alone. For 100 by 50 with cuts 10 and 20, the right side
    // ends at 50 - 20 = 30 and the left at 50 - 10 = 40.
    expect(new _TrapezoidClipper(size.height, leftCut, rightCut).getClip(size)).toEqual(outline);
  });

  it.each([
    [new _TrapezoidClipper(80, 0, 80), false],
    [new _TrapezoidClipper(81, 0, 80), true],
    [new _TrapezoidClipper(80, 0, 79), true],
    [new _TrapezoidClipper(80, 5, 80), false], // leftCut is not compared
  ])('against (80, 0, 80) reclips: %p -> %p', (next, reclip) => {
    expect(next.shouldReclip(new _TrapezoidClipper(80, 0, 80))).toBe(reclip);
  });
});

describe('_FillLineClipper', () => {
  it.each([
    [
      { width: 400, height: 2 },
      80,
      [
        [0, 0],
        [400, 0],
        [400, 1],
        [0, 41],
        [0, 2],
      ],
    ],
    [
      { width: 400, height: 2 },
      0,
      [
        [0, 0],
        [400, 0],
        [400, 1],
        [0, 1],
        [0, 2],
      ],
    ],
    [
      { width: 200, height: 10 },
      4,
      [
        [0, 0],
        [200, 0],
        [200, 5],
        [0, 7],
        [0, 10],
      ],
    ],
  ])('%p with cut %p', (size, cut, outline) => {
    // The slanted edge may leave the area: height 2 and cut 80 put the left corner at 2 / 2 + 80 /
    // 2 = 41.
    expect(new _FillLineClipper(cut).getClip(size)).toEqual(outline);
  });

  it.each([
    [40, 40, false],
    [40, 41, true],
  ])('cut %p after %p reclips: %p', (next, old, reclip) => {
    expect(new _FillLineClipper(next).shouldReclip(new _FillLineClipper(old))).toBe(reclip);
  });
});
