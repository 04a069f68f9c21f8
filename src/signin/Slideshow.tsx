// A looping slideshow on React Native's own Animated and PanResponder: one slide
// fills the view, a periodic timer turns the page, a drag takes over until its
// slide comes to rest.
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  type PanResponderGestureState,
  StyleSheet,
  View,
} from 'react-native';

import { NATIVE_DRIVER } from '../ui/nativeDriver';

export const SLIDE_INTERVAL_MS = 3000;
export const SLIDE_ANIMATION_MS = 300;
const EASE = Easing.inOut(Easing.ease);
/** A flick at least this fast (points per ms) turns the page though it moved less than half a slide. */
const FLICK_SPEED = 0.3;
/** Horizontal travel before a touch counts as a drag, so taps and vertical moves pass through. */
const DRAG_SLOP = 8;

export interface SlideshowProps {
  slides: readonly ReactNode[];
  width: number;
  height: number;
  testID?: string;
}

/** The slideshow's motion, kept outside React: where it rests, and the drag under way. */
function createMotion(position: Animated.Value, count: number, hold: (held: boolean) => void) {
  // Where the position rests or is heading: the timer and a drag's end turn from here.
  let resting = 0;
  let dragging = false;
  let from = 0;
  let width = 1;

  const slideTo = (to: number, landed?: () => void) => {
    resting = to;
    Animated.timing(position, {
      toValue: to,
      duration: SLIDE_ANIMATION_MS,
      easing: EASE,
      useNativeDriver: NATIVE_DRIVER,
    }).start(({ finished }) => finished && landed?.());
  };

  const release = (_: unknown, g: PanResponderGestureState) => {
    const at = from - g.dx / width;
    const to =
      g.vx < -FLICK_SPEED ? Math.floor(at) + 1 : g.vx > FLICK_SPEED ? Math.ceil(at) - 1 : Math.round(at);
    slideTo(to, () => {
      dragging = false;
      hold(false);
    });
  };

  const pan = PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) =>
      count > 1 && Math.abs(g.dx) > DRAG_SLOP && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => {
      dragging = true;
      hold(true);
      // On phones the stopped value arrives from the UI thread a moment later.
      from = resting;
      position.stopAnimation((value) => {
        from = value;
      });
    },
    onPanResponderMove: (_, g) => position.setValue(from - g.dx / width),
    onPanResponderRelease: release,
    onPanResponderTerminate: release,
  });

  return {
    panHandlers: pan.panHandlers,
    setWidth: (w: number) => {
      width = Math.max(w, 1);
    },
    /** The timer's page turn; a drag has the slides meanwhile. */
    advance: () => {
      if (!dragging) slideTo(resting + 1);
    },
  };
}

export function Slideshow({ slides, width, height, testID }: SlideshowProps) {
  const count = slides.length;
  // Position in slides; it only grows or shrinks, each slide's place is taken modulo the count.
  const [position] = useState(() => new Animated.Value(0));
  const [held, setHeld] = useState(false);
  const motion = useMemo(() => createMotion(position, count, setHeld), [position, count]);
  useEffect(() => motion.setWidth(width), [motion, width]);

  // A periodic timer with the slide inside its period, so a page turns every interval exactly.
  useEffect(() => {
    if (held || count < 2) return;
    const timer = setInterval(motion.advance, SLIDE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [held, count, motion]);

  useEffect(() => () => position.stopAnimation(), [position]);

  // Slide i sits at ((i + 1 - position) mod count - 1) widths: in view at 0, the one before it
  // just off the left edge, so a slide wraps round only while it is out of sight.
  const offsets = useMemo(
    () =>
      Array.from({ length: count }, (_, i) =>
        Animated.modulo(Animated.subtract(i + 1, position), count).interpolate({
          inputRange: [0, count],
          outputRange: [-width, (count - 1) * width],
        }),
      ),
    [count, position, width],
  );

  return (
    <View testID={testID} style={[styles.frame, { width, height }]} {...motion.panHandlers}>
      {slides.map((slide, i) => (
        <Animated.View
          // The slides are fixed in number and order.
          key={i}
          style={[styles.slide, { width, height, transform: [{ translateX: offsets[i]! }] }]}
        >
          {slide}
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  // Touches go to the frame, which drags; on the web a picture under the mouse
  // would otherwise start the browser's own drag of the image and end the slide's.
  slide: { position: 'absolute', top: 0, left: 0, pointerEvents: 'none' },
});
