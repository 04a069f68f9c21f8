// A pull-to-refresh container whose refresh never fires: pulling the list
// down past its top only stretches the header, and releasing springs back.
// On iOS the scroll view's own bounce is the pull; elsewhere a drag at the
// top is followed by hand.
import { useEffect, useMemo, useState } from 'react';
import { PanResponder, Platform, type GestureResponderHandlers } from 'react-native';

/** Pull distance that would start a refresh: no pull reaches it. */
export const PULL_TRIGGER_DISTANCE = 100000;
const FRICTION = 0.5;
const SPRING_MS = 250;

/** The refresh action: there is nothing to refresh on this page. */
export const refreshAccount = (): void => undefined;

export const nativeBounce = Platform.OS === 'ios';

export interface Pull {
  /** The pull distance drawn by the header. */
  readonly distance: number;
  readonly handlers: GestureResponderHandlers;
}

interface Spring {
  frame: number | null;
}

function stopSpring(spring: Spring): void {
  if (spring.frame !== null) cancelAnimationFrame(spring.frame);
  spring.frame = null;
}

function release(from: number, spring: Spring, setDistance: (d: number) => void): void {
  if (from >= PULL_TRIGGER_DISTANCE) refreshAccount();
  stopSpring(spring);
  const start = Date.now();
  const step = () => {
    const t = Math.min(1, (Date.now() - start) / SPRING_MS);
    setDistance(from * (1 - t) * (1 - t));
    spring.frame = t < 1 ? requestAnimationFrame(step) : null;
  };
  step();
}

function pullHandlers(
  atTop: boolean,
  spring: Spring,
  setDistance: (d: number) => void,
): GestureResponderHandlers {
  const pulled = (dy: number) => Math.max(0, dy * FRICTION);
  const wants = (g: { dx: number; dy: number }) =>
    !nativeBounce && atTop && g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx);
  return PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_e, g) => wants(g),
    onMoveShouldSetPanResponder: (_e, g) => wants(g),
    // The list must not take the gesture back mid-pull.
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => stopSpring(spring),
    onPanResponderMove: (_e, g) => setDistance(pulled(g.dy)),
    onPanResponderRelease: (_e, g) => release(pulled(g.dy), spring, setDistance),
    onPanResponderTerminate: (_e, g) => release(pulled(g.dy), spring, setDistance),
  }).panHandlers;
}

/** `atTop`: the list is at its top, so a downward drag pulls instead of scrolling. */
export function usePull(atTop: boolean): Pull {
  const [distance, setDistance] = useState(0);
  const [spring] = useState<Spring>(() => ({ frame: null }));
  useEffect(() => () => stopSpring(spring), [spring]);
  const handlers = useMemo(() => pullHandlers(atTop, spring, setDistance), [atTop, spring]);
  return { distance, handlers };
}
