// The app's loading indicator: three deep-purple dots that grow and shrink in turn.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { NATIVE_DRIVER } from './nativeDriver';
import { DEEP_PURPLE } from './theme';

export const SPINKIT_COLOR = DEEP_PURPLE;
export const SPINKIT_CYCLE_MS = 1400;
const DOT_SIZE = 25;

/** Scale of dot `i` at cycle position `t` (0..1): each dot lags its left neighbour by a fifth of a cycle. */
export function dotScale(t: number, i: number): number {
  return (Math.sin(2 * Math.PI * (t - 0.2 * i)) + 1) / 2;
}

// The sine as a fine table, so the native driver can run it: 40 straight pieces
// stay within 0.002 of the curve.
const STEPS = 40;
const CYCLE = Array.from({ length: STEPS + 1 }, (_, k) => k / STEPS);
const scaleOf = (progress: Animated.Value, index: number) =>
  progress.interpolate({ inputRange: CYCLE, outputRange: CYCLE.map((t) => dotScale(t, index)) });

function Dot({ progress, index }: { progress: Animated.Value; index: number }) {
  const [scale] = useState(() => scaleOf(progress, index));
  return <Animated.View testID={`spinkit.dot.${index}`} style={[styles.dot, { transform: [{ scale }] }]} />;
}

// The web runs the same table as a CSS animation: the browser plays it without the page's
// script, so a screen full of loading cards costs no work per frame.
const cssDots = StyleSheet.create(
  Object.fromEntries(
    [0, 1, 2].map((index) => [
      `dot${index}`,
      {
        animationKeyframes: [
          Object.fromEntries(
            CYCLE.map((t) => [`${(t * 100).toFixed(1)}%`, { transform: `scale(${dotScale(t, index)})` }]),
          ),
        ],
        animationDuration: `${SPINKIT_CYCLE_MS}ms`,
        animationTimingFunction: 'linear',
        animationIterationCount: 'infinite',
      } as object,
    ]),
  ),
);

function CssSpinKit() {
  return (
    <View style={styles.frame}>
      <View testID="spinkit" style={styles.row}>
        {[0, 1, 2].map((index) => (
          <View key={index} testID={`spinkit.dot.${index}`} style={[styles.dot, cssDots[`dot${index}`]]} />
        ))}
      </View>
    </View>
  );
}

/** Each mounted copy runs its own animation from mount to unmount. */
export function SpinKitThreeBounce() {
  return Platform.OS === 'web' ? <CssSpinKit /> : <AnimatedSpinKit />;
}

function AnimatedSpinKit() {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const cycle = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: SPINKIT_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    );
    cycle.start();
    return () => cycle.stop();
  }, [progress]);

  return (
    <View style={styles.frame}>
      <View testID="spinkit" style={styles.row}>
        <Dot progress={progress} index={0} />
        <Dot progress={progress} index={1} />
        <Dot progress={progress} index={2} />
      </View>
    </View>
  );
}

/** The one shared description of the indicator; render it wherever something is loading. */
export const spinkit = <SpinKitThreeBounce />;

const styles = StyleSheet.create({
  // Takes the space it is given and centres the row in it.
  frame: { flexGrow: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  row: {
    width: 100,
    height: 50,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: SPINKIT_COLOR,
  },
});
