// The stack floor: a bare app that starts the parts of our stack a signed-in
// start cannot skip (Firebase with Auth restoring the saved user, a navigation
// container with our web stack view around one screen, on Expo and React
// Native Web), and fetches the home page's six lists into plain lists as the
// first floor does. It waits for nothing but the lists: the app's own gates,
// screens and design are what the home bench weighs against it.
import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  initializeAuth,
  onAuthStateChanged,
} from 'firebase/auth';

import { createNativeStackNavigator } from '../../src/app/Stack';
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

// The app's own stack view on the web, around the one screen.
const Stack = createNativeStackNavigator();

function Floor() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={Lists} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(Floor);
