import type { ReactNode } from 'react';

/**
 * How the arrow keys walk a group: a row (Left/Right), a column (Up/Down), or
 * a grid of that many columns (all four, Up/Down a whole line).
 */
export type RovingLayout = 'row' | 'column' | number;

export interface RovingGroupProps {
  /** Its items, numbered from 0 in reading order. */
  readonly count: number;
  readonly layout: RovingLayout;
  /**
   * The item that holds the group's Tab stop whatever the arrows last reached
   * (a tab list's selected tab). Without it the group keeps the last one focused.
   */
  readonly held?: number;
  readonly children: ReactNode;
}

/** What an item of a group spreads on its pressable; nothing on phones. */
export interface RovingItemProps {
  readonly tabIndex?: 0 | -1;
  readonly onFocus?: () => void;
  readonly onKeyDown?: (event: { key: string; preventDefault: () => void }) => void;
  readonly ref?: (node: unknown) => void;
}
