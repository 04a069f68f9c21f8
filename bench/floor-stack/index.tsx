// The stack floor: a bare app that starts the parts of our stack a signed-in
// start cannot skip (Firebase with Auth restoring the saved user, a navigation
// container around one screen, on Expo and React Native Web), and fetches the
// home page's six lists into plain lists as the first floor does. It waits for
// nothing but the lists: the app's own gates, screens and design are what the
// home bench weighs against it.
import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  NavigationContainer,
  type ParamListBase,
  StackRouter,
  type StackNavigationState,
  type StackRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  initializeAuth,
  onAuthStateChanged,
} from 'firebase/auth';
import { View } from 'react-native';

import { Lists } from '../floor/Lists';

const app = initializeApp({
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
});
const auth = initializeAuth(app, { persistence: browserLocalPersistence });
if (process.env.EXPO_PUBLIC_AUTH_EMULATOR) {
  connectAuthEmulator(auth, process.env.EXPO_PUBLIC_AUTH_EMULATOR, { disableWarnings: true });
}
onAuthStateChanged(auth, () => undefined);

type BareStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

/** Shows the top screen of a stack router: no headers, no transitions. */
function BareStack({ id, initialRouteName, children }: BareStackProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, never>,
    object,
    Record<string, never>
  >(StackRouter, { id, initialRouteName, children });
  return render(<View style={{ flex: 1 }}>{descriptors[state.routes[state.index]!.key]!.render()}</View>);
}

const Stack = createNavigatorFactory(BareStack)();

function Floor() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="home" component={Lists} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(Floor);
