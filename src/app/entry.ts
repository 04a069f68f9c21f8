import { registerRootComponent } from 'expo';
import { createElement } from 'react';

// Before the screens' code, so start-up is under way while that code is evaluated.
import { started, steps } from './boot';
import { AppRoot } from './main';

registerRootComponent(() => createElement(AppRoot, { steps, started }));
