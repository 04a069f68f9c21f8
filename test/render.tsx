// One render helper for screen tests: the providers a screen finds in the app
// (services, theme, sign-in locator, navigation stack), with every other
// screen of the stack replaced by a stand-in that shows its name and params.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text, View } from 'react-native';
import { type EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';

import type { AuthUser, DocumentPort, GoogleSignInClient } from '../src/backend/ports';
import { isDarkMode } from '../src/settings/isDarkMode';
import { GoogleSignInLocator } from '../src/session/GoogleSignInLocator';
import { GooglesingInProvider } from '../src/session/GooglesingInProvider';
import { signInStateOf } from '../src/session/signInState';
import { user } from '../src/session/user';
import { ROUTE_NAMES, type RootStackParamList, type RouteName } from '../src/routes/routes';
import { stackRule } from '../src/routes/stack';
import { shellTheme } from '../src/ui/theme';
import { fakeAuth, fakeClient, installServices } from './fakes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** What a stand-in screen shows: `pushed.<route>` with its params as JSON. */
function StandIn({ route }: { route: { name: string; params?: object } }) {
  return (
    <View testID={`pushed.${route.name}`}>
      <Text testID={`pushed.${route.name}.params`}>{JSON.stringify(route.params ?? null)}</Text>
    </View>
  );
}

/** A notched phone's insets: the status bar and the home indicator. */
export const NOTCHED: EdgeInsets = { top: 47, bottom: 34, left: 0, right: 0 };

export interface RenderScreenOptions<R extends RouteName> {
  /** The route the screen under test stands on ("/" by default). */
  route?: R;
  params?: RootStackParamList[R];
  /** The look; light by default. */
  dark?: boolean;
  /** The signed-in account; none by default. */
  signedIn?: AuthUser | null;
  /** The account the device kept from the last run: signed in before Auth reports. */
  restored?: AuthUser;
  documents?: DocumentPort;
  googleSignIn?: GoogleSignInClient;
  /** The safe-area insets the provider starts with; none by default (see `NOTCHED`). */
  insets?: Partial<EdgeInsets>;
  /** Replaces the stand-in of other routes (to walk from one real screen to another). */
  screens?: Partial<Record<RouteName, ComponentType<object>>>;
}

export interface RenderedScreen extends RenderResult {
  readonly auth: ReturnType<typeof fakeAuth>;
  readonly signIn: GooglesingInProvider;
}

/**
 * Renders `screen` as the route `route` of a stack with the app's providers.
 * `screen` is an element (props fixed) or a component (gets route and navigation).
 */
export function renderScreen<R extends RouteName = '/'>(
  screen: ReactElement | ComponentType<object>,
  options: RenderScreenOptions<R> = {},
): RenderedScreen {
  const {
    route = '/' as R,
    params,
    dark = false,
    signedIn = null,
    restored,
    documents,
    googleSignIn,
    screens = {},
    insets = {},
  } = options;
  const auth = fakeAuth();
  const client = googleSignIn ?? fakeClient();
  installServices({ auth: auth.port, documents, googleSignIn: client });
  isDarkMode.setFromSwitch(dark);
  user.reset();
  if (restored !== undefined) signInStateOf(auth.port, { restored });
  user.track(auth.port);
  if (signedIn !== null) auth.emit(signedIn);
  const signIn = new GooglesingInProvider(client, auth.port);
  const theme = shellTheme(dark);
  const Under: ComponentType<object> = typeof screen === 'function' ? screen : () => screen;
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, bottom: 0, left: 0, right: 0, ...insets },
  };
  const result = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <GoogleSignInLocator create={() => signIn}>
        <NavigationContainer theme={theme.navigation}>
          <Stack.Navigator
            initialRouteName={route}
            UNSTABLE_router={stackRule}
            screenOptions={{ headerShown: false, animation: 'none' }}
          >
            {ROUTE_NAMES.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={name === route ? Under : (screens[name] ?? (StandIn as ComponentType<object>))}
                initialParams={name === route ? (params as object | undefined) : undefined}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </GoogleSignInLocator>
    </SafeAreaProvider>,
  );
  return Object.assign(result, { auth, signIn });
}
