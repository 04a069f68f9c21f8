import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { AppRoot } from './src/app/main';
import { createStartupSteps } from './src/app/startup';

const steps = createStartupSteps();

registerRootComponent(() => createElement(AppRoot, { steps }));
