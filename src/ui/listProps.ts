import type { FlashListProps } from '@shopify/flash-list';

/**
 * The app's long list. A list whose rows all have one height says so, and the web
 * list places any row without measuring those before it (a jump to the end
 * shows the end at once); phones' FlashList measures its cells as they come.
 */
export type ListProps<T> = FlashListProps<T> & {
  /** The height of every row (of a grid: one line of cells), margins included. */
  readonly rowLength?: number;
  /** What lies above the first row: the list's header and top padding. */
  readonly rowsOffset?: number;
};
