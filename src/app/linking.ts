// The screens' addresses. The web's are the page's own (/anime/<id>,
// /watch/<id>); phones take the same addresses after the app's scheme
// (lumora://anime/<id>, lumora://watch/<id>), from a link that starts the app
// or one that reaches it while it runs. On a phone the gate stays below a
// linked screen, so going back leaves it for the app, not for the system, and
// a link reaching the running app opens its screen anew over the gate
// (stack.ts): a second link to the screen in view shows its own target.
// An address the route table cannot read (a broken escape) opens nothing.
import { Platform } from 'react-native';

import { ROUTE_PATHS } from '../routes/routes';
import { APP_SCHEME } from '../routes/scheme';
import { GATE, linkAction } from '../routes/stack';

export const PHONE_PREFIXES = [`${APP_SCHEME}://`];

export const linking =
  Platform.OS === 'web'
    ? { prefixes: [], config: { screens: ROUTE_PATHS } }
    : {
        prefixes: PHONE_PREFIXES,
        config: { initialRouteName: GATE, screens: ROUTE_PATHS },
        getActionFromState: linkAction,
      };
