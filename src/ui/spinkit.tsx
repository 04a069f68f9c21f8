// The app's loading indicator: three deep-purple dots that grow and shrink in turn
// (an Animated clock on phones, a CSS animation on the web: spinkitDots).
import { SpinKitDots } from './spinkitDots';

export { dotScale, SPINKIT_COLOR, SPINKIT_CYCLE_MS } from './spinkitLook';

/** Each mounted copy runs its own animation from mount to unmount. */
export function SpinKitThreeBounce() {
  return <SpinKitDots />;
}

/** The one shared description of the indicator; render it wherever something is loading. */
export const spinkit = <SpinKitThreeBounce />;
