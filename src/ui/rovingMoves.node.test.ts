import { movedTo } from './rovingMoves';

describe('the arrow keys in a group', () => {
  it.each([
    // layout, count, from, key, to
    ['row', 5, 2, 'ArrowRight', 3],
    ['row', 5, 2, 'ArrowLeft', 1],
    ['row', 5, 4, 'ArrowRight', 4],
    ['row', 5, 0, 'ArrowLeft', 0],
    ['row', 5, 2, 'Home', 0],
    ['row', 5, 2, 'End', 4],
    ['row', 5, 2, 'ArrowDown', undefined],
    ['column', 5, 2, 'ArrowDown', 3],
    ['column', 5, 2, 'ArrowUp', 1],
    ['column', 5, 2, 'ArrowRight', undefined],
    [2, 7, 2, 'ArrowDown', 4],
    [2, 7, 2, 'ArrowUp', 0],
    [2, 7, 3, 'ArrowLeft', 2],
    [2, 7, 3, 'ArrowRight', 4],
    // The odd last cell of a grid: no cell below it, none below the one beside it.
    [2, 7, 5, 'ArrowDown', 5],
    [2, 7, 6, 'ArrowDown', 6],
    [2, 7, 1, 'End', 6],
    ['row', 0, 0, 'ArrowRight', undefined],
    ['row', 5, 2, 'Enter', undefined],
  ] as const)('%s of %i: from %i, %s goes to %s', (layout, count, from, key, to) => {
    expect(movedTo(layout, count, from, key)).toBe(to);
  });
});
