/*
 * Checks, on five pages, where a released drag settles and which neighbour a running drag brings
 * in.
 */
import { incomingPage, settleTarget } from './settle';

const W = 400;

describe('settleTarget', () => {
  // After the name come index, dx, vx and the expected page. The turning distance is 400 * 0.3 =
  // 120 points, so 200 passes it and 60 does not.
  it.each([
    ['a long drag left turns to the next page', 1, -200, 0, 2],
    ['a long drag right turns to the previous page', 1, 200, 0, 0],
    ['a short slow drag springs back', 1, -60, 0, 1],
    ['a short flick turns the page', 1, -60, -1, 2],
    ['a long drag flicked back springs back', 1, -200, 1, 1],
    ['no page before the first', 0, 300, 2, 0],
    ['no page after the last', 4, -300, -2, 4],
    ['no drag stays', 2, 0, 3, 2],
  ])('%s', (_, index, dx, vx, expected) => {
    expect(settleTarget(index, 5, dx, vx, W)).toBe(expected);
  });
});

describe('incomingPage', () => {
  it.each([
    [0, -10, 1],
    [2, 10, 1],
    [0, 10, null],
    [4, -10, null],
    [3, 0, null],
  ])('from page %i dragged by %i brings in %p', (index, dx, expected) => {
    expect(incomingPage(index, 5, dx)).toBe(expected);
  });
});
