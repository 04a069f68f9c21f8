// One Tab stop per group of items, the arrow keys inside it (the roving
// tabindex of WAI-ARIA's composite widgets): the group's stop is the item it
// last had, or the one it holds (a tab list's selected tab). Items of
// windowed lists come and go as they scroll; a move to one not built yet
// scrolls its list towards it and focuses it once it is there.
import { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';

import type { RovingGroupProps, RovingItemProps } from './rovingProps';
import { movedTo } from './rovingMoves';

export type { RovingGroupProps, RovingItemProps, RovingLayout } from './rovingProps';

interface Group {
  /** The item whose tab index is 0. */
  readonly stop: number;
  readonly attach: (index: number, node: HTMLElement | null) => void;
  readonly focused: (index: number) => void;
  readonly key: (index: number, event: KeyEvent) => void;
}

type KeyEvent = Parameters<NonNullable<RovingItemProps['onKeyDown']>>[0] & {
  readonly altKey?: boolean;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
};

const GroupContext = createContext<Group | null>(null);

/** The nearest box around `node` that scrolls along the group's axis. */
function scrollerOf(node: HTMLElement, sideways: boolean): HTMLElement | null {
  for (let el = node.parentElement; el !== null; el = el.parentElement) {
    const style = getComputedStyle(el);
    const overflow = sideways ? style.overflowX : style.overflowY;
    const room = sideways ? el.scrollWidth > el.clientWidth : el.scrollHeight > el.clientHeight;
    if ((overflow === 'auto' || overflow === 'scroll') && room) return el;
  }
  return null;
}

function show(node: HTMLElement) {
  node.focus({ preventScroll: true });
  node.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}

export function RovingGroup({ count, layout, held, children }: RovingGroupProps) {
  const items = useRef(new Map<number, HTMLElement>());
  const pending = useRef<number | null>(null);
  const [active, setActive] = useState(0);
  // The items built now: a windowed list builds those near the part in view.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set());
  const wanted = Math.max(0, Math.min(held ?? active, count - 1));
  // The wanted item scrolled out of its list: the nearest built one stands in, so Tab still finds the group.
  const stop =
    built.has(wanted) || built.size === 0
      ? wanted
      : Array.from(built).reduce((a, b) => (Math.abs(b - wanted) < Math.abs(a - wanted) ? b : a));

  // The same function from build to build: it is the items' ref callback.
  const attach = useCallback((index: number, node: HTMLElement | null) => {
    if (node === null) items.current.delete(index);
    else items.current.set(index, node);
    if (node !== null && pending.current === index) {
      pending.current = null;
      show(node);
    }
    setBuilt((was) => {
      if (was.has(index) === (node !== null)) return was;
      const now = new Set(was);
      if (node === null) now.delete(index);
      else now.add(index);
      return now;
    });
  }, []);

  // The same value while the stop stays: an item coming or going (a windowed list scrolling) does not
  // build the others again.
  const group = useMemo<Group>(() => {
    const moveTo = (to: number) => {
      setActive(to);
      const node = items.current.get(to);
      if (node !== undefined) {
        pending.current = null;
        show(node);
        return;
      }
      pending.current = to;
      const any = items.current.values().next().value;
      if (any === undefined) return;
      const sideways = layout === 'row';
      const scroller = scrollerOf(any, sideways);
      if (scroller === null) return;
      const back = to < Math.min(...Array.from(items.current.keys()));
      const size = sideways ? scroller.clientWidth : scroller.clientHeight;
      const end = sideways ? scroller.scrollWidth : scroller.scrollHeight;
      const at = sideways ? scroller.scrollLeft : scroller.scrollTop;
      const target = to === 0 ? 0 : to === count - 1 ? end : back ? at - size : at + size;
      // Set straight: a list's element carries React Native's own scrollTo, which takes x and y.
      if (sideways) scroller.scrollLeft = target;
      else scroller.scrollTop = target;
    };
    return {
      stop,
      attach,
      focused: setActive,
      key: (index, event) => {
        if (event.altKey === true || event.ctrlKey === true || event.metaKey === true) return;
        const to = movedTo(layout, count, index, event.key);
        if (to === undefined) return;
        event.preventDefault();
        if (to !== index) moveTo(to);
      },
    };
  }, [stop, attach, layout, count]);
  return <GroupContext.Provider value={group}>{children}</GroupContext.Provider>;
}

const NONE: RovingItemProps = {};

/** The props that make item `index` a member of the group around it. */
export function useRovingItem(index: number): RovingItemProps {
  const group = useContext(GroupContext);
  const attach = group?.attach;
  const ref = useCallback((node: unknown) => attach?.(index, node as HTMLElement | null), [attach, index]);
  if (group === null) return NONE;
  return {
    tabIndex: index === group.stop ? 0 : -1,
    onFocus: () => group.focused(index),
    onKeyDown: (event) => group.key(index, event),
    ref,
  };
}
