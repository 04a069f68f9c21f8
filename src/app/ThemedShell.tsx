import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { appdata } from '../settings/appdata';
import { useIsDarkMode } from '../settings/isDarkMode';
import { GoogleSignInLocator } from '../session/GoogleSignInLocator';
import { SnackbarHost } from '../ui/SnackbarHost';
import type { RootStackParamList } from '../routes/routes';
import { stackRule } from '../routes/stack';
import { shellTheme } from '../ui/theme';
import { useAroundColumn } from '../ui/WindowColumn';
import { RouteClass } from './RouteClass';
import { linking } from './linking';
import { PUSHED_SCREENS } from './screens';
import { createNativeStackNavigator } from './Stack';
import { SystemNavigationBar } from './SystemNavigationBar';

declare module 'react-native' {
  interface ViewProps {
    /** react-native-web renders it as data-* attributes; phones ignore it. */
    dataSet?: Record<string, string>;
  }
}

const Stack = createNativeStackNavigator<RootStackParamList>();

let writes = 0;
const subscribeWrites = (listener: () => void) =>
  appdata.subscribe(() => {
    writes += 1;
    listener();
  });
const readWrites = () => writes;

const TITLE = 'lumora';
const documentTitle = { formatter: () => TITLE };

/**
 * The app frame: theme from the dark flag, the route table, the sign-in
 * locator and the one message host. Every store write rebuilds it; the
 * navigation stack and the sign-in service survive that.
 */
export function ThemedShell() {
  useSyncExternalStore(subscribeWrites, readWrites, readWrites);
  const dark = useIsDarkMode();
  const theme = shellTheme(dark);
  useAroundColumn(theme.page);
  const routes = [...Object.entries(RouteClass.routes), ...Object.entries(PUSHED_SCREENS)] as [
    keyof RootStackParamList,
    React.ComponentType<object>,
  ][];
  return (
    <GoogleSignInLocator>
      {/* Until a screen's own bar says otherwise: icons that show on the page. */}
      <StatusBar style={dark ? 'light' : 'dark'} />
      <SystemNavigationBar dark={dark} />
      {/* The look is marked for tests as data, not as a label read out to screen-reader users. */}
      <View
        style={{ flex: 1, backgroundColor: theme.page }}
        testID="shell"
        dataSet={{ look: dark ? 'dark' : 'light' }}
      >
        <NavigationContainer theme={theme.navigation} documentTitle={documentTitle} linking={linking}>
          <Stack.Navigator
            initialRouteName="/"
            UNSTABLE_router={stackRule}
            screenOptions={{
              headerShown: false,
              contentStyle: { backgroundColor: theme.page },
            }}
          >
            {routes.map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <SnackbarHost />
      </View>
    </GoogleSignInLocator>
  );
}
