// The loading indicator's dots on the web, with no animation library.
import { StyleSheet, View } from 'react-native';

import { CYCLE, dotScale, SPINKIT_CYCLE_MS, spinkitStyles as styles } from './spinkitLook';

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

/** Each mounted copy runs its own animation from mount to unmount. */
export function SpinKitDots() {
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
