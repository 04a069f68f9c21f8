// The loading indicator's dots on phones: one Animated clock per copy, on the native driver.
import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { NATIVE_DRIVER } from './nativeDriver';
import { CYCLE, dotScale, SPINKIT_CYCLE_MS, spinkitStyles as styles } from './spinkitLook';

/**
 * Samples the dot's curve at each CYCLE point. The curve has the same value at 0 and at 1, so the
 * clock's jump back to 0 doesn't show.
 */
const scaleOf = (progress: Animated.Value, index: number) =>
  progress.interpolate({ inputRange: CYCLE, outputRange: CYCLE.map((t) => dotScale(t, index)) });

function Dot({ progress, index }: { progress: Animated.Value; index: number }) {
  // Built once from the first props: a later change of `progress` or `index` would not reach the
  // scale.
  const [scale] = useState(() => scaleOf(progress, index));
  return <Animated.View testID={`spinkit.dot.${index}`} style={[styles.dot, { transform: [{ scale }] }]} />;
}

/** Each mounted copy runs its own animation from mount to unmount. */
export function SpinKitDots() {
  // Kept in state so that re-renders go on with the same clock. The three dots share it, and their
  // lag comes from `index` alone.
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
    // The loop has no end of its own, so unmounting has to stop it.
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
