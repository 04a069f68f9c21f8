import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  PanResponder,
  type PanResponderGestureState,
  StyleSheet,
  View,
} from 'react-native';

import type { PagerProps } from './pagerProps';
import { incomingPage, settleTarget } from './settle';

const SETTLE_MS = 250;
// Horizontal travel before a drag belongs to the pager rather than to what is under the finger.
const CLAIM_DISTANCE = 8;

/** Ease-out cubic, as the settle's curve. */
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * The row of pages' scroll position, written straight to its element: a drag
 * moves it every pointer event, and React need not build anything for that.
 * The settle is a short tween on animation frames; stopping it ends it
 * unfinished, as an interrupted animation does.
 */
class RowScroll {
  private node: HTMLElement | null = null;
  private at = 0;
  private tween: { frame: number; done: (finished: boolean) => void } | null = null;

  /** The row's element. */
  attach(node: unknown): void {
    this.node = node as HTMLElement | null;
    this.apply();
  }

  set(x: number): void {
    this.at = x;
    this.apply();
  }

  stop(): void {
    const running = this.tween;
    if (running === null) return;
    this.tween = null;
    cancelAnimationFrame(running.frame);
    running.done(false);
  }

  settle(to: number, done: (finished: boolean) => void): void {
    this.stop();
    const from = this.at;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / SETTLE_MS);
      this.set(from + (to - from) * easeOut(t));
      if (t < 1) {
        this.tween = { frame: requestAnimationFrame(step), done };
      } else {
        this.tween = null;
        done(true);
      }
    };
    this.tween = { frame: requestAnimationFrame(step), done };
  }

  private apply(): void {
    if (this.node !== null) this.node.style.transform = `translateX(${-this.at}px)`;
  }
}

/**
 * The web's pager: a drag by mouse or touch slides the page and its incoming
 * neighbour; on release it settles on one of them. Built on the core
 * responder system and plain styles, so it costs no extra package and no
 * animation library.
 */
export function Pager({ count, index, onPageSelected, renderPage, testID }: PagerProps) {
  const [width, setWidth] = useState(0);
  // The running drag: from which page, bringing which neighbour in.
  const [drag, setDrag] = useState<{ readonly from: number; readonly incoming: number | null } | null>(null);
  // How far the row of pages is scrolled, in points: the selected page is at index * width.
  const [scroll] = useState(() => new RowScroll());
  useEffect(() => () => scroll.stop(), [scroll]);
  const attachRow = useCallback((node: unknown) => scroll.attach(node), [scroll]);

  // A jump from outside (or a settled swipe coming back as the new index) stands still on it.
  useLayoutEffect(() => {
    scroll.stop();
    scroll.set(index * width);
  }, [index, width, scroll]);

  const responder = useMemo(() => {
    const dragBy = (dx: number) => {
      const next = incomingPage(index, count, dx);
      // No page beyond the ends: the drag stops there.
      const limited = next === null ? 0 : Math.max(-width, Math.min(width, dx));
      scroll.set(index * width - limited);
      setDrag((was) =>
        was?.from === index && was.incoming === next ? was : { from: index, incoming: next },
      );
    };
    const release = (dx: number, vx: number) => {
      const target = settleTarget(index, count, dx, vx, width);
      scroll.settle(target * width, (finished) => {
        setDrag(null);
        if (finished && target !== index) onPageSelected(target);
      });
    };
    const horizontal = (dx: number, dy: number) =>
      Math.abs(dx) > CLAIM_DISTANCE && Math.abs(dx) > Math.abs(dy) * 1.5;
    // Claimed before what is under the pointer, except a touch on a row that scrolls sideways itself.
    const claims = (e: GestureResponderEvent, g: PanResponderGestureState) =>
      horizontal(g.dx, g.dy) && !(isTouch(e) && inSideScroller(e.nativeEvent.target));
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: claims,
      onMoveShouldSetPanResponder: claims,
      onPanResponderGrant: () => scroll.stop(),
      onPanResponderMove: (_, g) => dragBy(g.dx),
      onPanResponderRelease: (_, g) => release(g.dx, g.vx),
      onPanResponderTerminate: (_, g) => release(g.dx, 0),
      onPanResponderTerminationRequest: () => false,
    });
    // Made again only between drags: the index, the size and the owner change after a drag settles.
  }, [index, count, width, onPageSelected, scroll]);

  // A mouse drag over a picture would start the browser's own drag and drop, which ends the gesture;
  // a drag that ends over the control it started on would click it.
  const frame = useRef<View>(null);
  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    const stop = (e: Event) => {
      e.preventDefault();
      e.stopPropagation();
    };
    let startX = 0;
    const down = (e: MouseEvent) => {
      startX = e.clientX;
    };
    // The same horizontal travel the pager claims a drag by.
    const click = (e: MouseEvent) => {
      if (Math.abs(e.clientX - startX) > CLAIM_DISTANCE) stop(e);
    };
    node?.addEventListener('dragstart', stop);
    node?.addEventListener('mousedown', down, true);
    node?.addEventListener('click', click, true);
    return () => {
      node?.removeEventListener('dragstart', stop);
      node?.removeEventListener('mousedown', down, true);
      node?.removeEventListener('click', click, true);
    };
  }, []);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // A drag belongs to the page it started on; a jump meanwhile leaves it behind.
  const incoming = drag !== null && drag.from === index ? drag.incoming : null;
  const built = [index, ...(incoming === null ? [] : [incoming])];

  return (
    <View ref={frame} style={styles.frame} onLayout={onLayout} testID={testID} {...responder.panHandlers}>
      <View ref={attachRow} style={styles.row}>
        {built.map((i) => (
          // Before the first layout (no drag yet) the selected page simply fills the frame, so it
          // is built in the same pass as the frame rather than one layout later.
          <View key={i} style={[styles.page, width > 0 ? { left: i * width, width } : styles.whole]}>
            {renderPage(i)}
          </View>
        ))}
      </View>
    </View>
  );
}

/** Whether the browser's event under the responder event came from a touch (not the mouse). */
function isTouch(e: GestureResponderEvent): boolean {
  const type = (e.nativeEvent as { type?: unknown }).type;
  return typeof type === 'string' && type.startsWith('touch');
}

/** Whether `target` lies in an element that scrolls sideways (a row of cards). */
function inSideScroller(target: unknown): boolean {
  for (let el = target instanceof Element ? target : null; el !== null; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowX;
    if ((overflow === 'auto' || overflow === 'scroll') && el.scrollWidth > el.clientWidth) return true;
  }
  return false;
}

const styles = StyleSheet.create({
  // Vertical touch scrolling stays with the page; horizontal moves come here. A drag selects no
  // text: a selection would end the gesture.
  frame: { flex: 1, overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' } as object,
  row: { flex: 1 },
  page: { position: 'absolute', top: 0, bottom: 0 },
  whole: { left: 0, right: 0 },
});
