import { registerRootComponent } from 'expo';
import { createElement } from 'react';

// Before the screens' code, so start-up is under way while that code is evaluated.
import { started, steps } from './src/app/boot';
import { AppRoot } from './src/app/main';

registerRootComponent(() => createElement(AppRoot, { steps, started }));
