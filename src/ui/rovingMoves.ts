import type { RovingLayout } from './rovingProps';

/** The item `key` moves to from `index`, or undefined when the key is not the group's. */
export function movedTo(layout: RovingLayout, count: number, index: number, key: string): number | undefined {
  const columns = typeof layout === 'number' ? layout : 1;
  const steps: Record<string, number> =
    layout === 'row'
      ? { ArrowLeft: -1, ArrowRight: 1 }
      : layout === 'column'
        ? { ArrowUp: -1, ArrowDown: 1 }
        : { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -columns, ArrowDown: columns };
  if (count === 0) return undefined;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const step = steps[key];
  if (step === undefined) return undefined;
  const to = index + step;
  return to < 0 || to >= count ? index : to;
}
