// What each road may do to the stack, in one place. A tap pushes a screen
// (routes.ts); a link opens its target as the one screen over the gate; a
// screen that must leave (nobody, or somebody else, is signed in) goes back to
// the gate below it, and becomes the gate only when nothing is below; back
// closes the top screen, and on the gate the tab shell has its say. The gate
// ("/") is only ever the bottom route, so there is never a second one.
import {
  type getActionFromState,
  type NavigationAction,
  type ParamListBase,
  type PartialState,
  type Router,
  type StackNavigationState,
  useFocusEffect,
} from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler, Platform } from 'react-native';

/** The authentication gate's route: the login screen or the tab shell. */
export const GATE = '/' as const;

const OPEN = 'lumora/OPEN';
const TO_GATE = 'lumora/TO_GATE';

interface Target {
  readonly name: string;
  readonly params?: object;
}

type OpenAction = { readonly type: typeof OPEN; readonly payload: Target };

/** Back to the gate: every screen over it goes, the gate stays as it is (or is made). */
export const toGate = (): NavigationAction => ({ type: TO_GATE });

/** Opens `target` as a new screen over the gate, in place of whatever was over it. */
export const openOverGate = (target: Target): NavigationAction =>
  ({ type: OPEN, payload: { name: target.name, params: target.params } }) satisfies OpenAction;

type StackState = StackNavigationState<ParamListBase>;
let made = 0;
const keyFor = (name: string) => `${name}-opened-${(made += 1)}`;

function overGate(state: StackState, target: Target | null): StackState {
  const bottom = state.routes[0];
  if (target === null && bottom?.name === GATE && state.routes.length === 1) return state;
  // The gate already at the bottom is kept, so its area (the tab shell) is not built again.
  const gate = bottom?.name === GATE ? bottom : { key: keyFor(GATE), name: GATE };
  const routes =
    target === null || target.name === GATE
      ? [gate]
      : [gate, { key: keyFor(target.name), name: target.name, params: target.params }];
  return { ...state, index: routes.length - 1, routes, preloadedRoutes: [] };
}

/** The stack navigator's router with the two roads above it; every other action as the stack has it. */
export function stackRule<P extends ParamListBase, Action extends NavigationAction>(
  original: Router<StackNavigationState<P>, Action>,
): Partial<Router<StackNavigationState<P>, Action>> {
  type State = StackNavigationState<P>;
  return {
    getStateForAction(state, action, options): State | PartialState<State> | null {
      const stack = state as unknown as StackState;
      if (action.type === TO_GATE) return overGate(stack, null) as unknown as State;
      if (action.type === OPEN) {
        const { payload } = action as unknown as OpenAction;
        return stack.routeNames.includes(payload.name)
          ? (overGate(stack, payload) as unknown as State)
          : null;
      }
      return original.getStateForAction(state, action, options);
    },
  };
}

/**
 * What an arriving link does (linking's getActionFromState): the screen it
 * names opens anew over the gate, also when one of its kind is showing, so a
 * second link always shows its own target and the screens that were over the
 * gate (a playing episode among them) are gone.
 */
export function linkAction(state: {
  readonly routes: readonly Target[];
}): ReturnType<typeof getActionFromState> {
  const target = state.routes.at(-1);
  // The stack's own action, which linking's type does not know.
  return target === undefined ? undefined : (openOverGate(target) as ReturnType<typeof getActionFromState>);
}

/**
 * Android's back button while the gate is the screen in view: `handler`
 * returns true when it took the press; false lets the system have it (the
 * app leaves). Screens over the gate are closed by the stack first.
 */
export function useBackOnGate(handler: () => boolean): void {
  useFocusEffect(
    useCallback(() => {
      // Only Android has the button (the web's BackHandler complains when asked).
      if (Platform.OS !== 'android') return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    }, [handler]),
  );
}
