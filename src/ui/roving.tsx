// Groups of items walked by the arrow keys are a keyboard matter of the web
// (roving.web.tsx); on phones a group is its items as they are.
import type { RovingGroupProps, RovingItemProps } from './rovingProps';

export type { RovingGroupProps, RovingItemProps, RovingLayout } from './rovingProps';

export function RovingGroup({ children }: RovingGroupProps) {
  return children;
}

const NONE: RovingItemProps = {};

export function useRovingItem(_index: number): RovingItemProps {
  return NONE;
}
