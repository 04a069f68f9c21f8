import type { ReactNode } from 'react';

/**
 * A horizontal pager whose selected page the owner holds. Only the selected
 * page is built, and during a swipe the neighbour coming in; a change of
 * `index` from outside jumps there without sliding.
 */
export interface PagerProps {
  readonly count: number;
  readonly index: number;
  /** A swipe settled on page `index`. */
  readonly onPageSelected: (index: number) => void;
  readonly renderPage: (index: number) => ReactNode;
  readonly testID?: string;
}
