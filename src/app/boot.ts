// Imported by the entry before the screens' code: start-up begins while the
// rest of the app's code is still being evaluated, so Firebase's storage checks
// and the document store's code load meanwhile instead of after it.
import { holdSplash } from './splash';
import { createStartupSteps } from './startup';
import { main } from './startupSequence';

// Before the root is registered: the system would take the launch picture down with the root's first frame.
holdSplash();
export const steps = createStartupSteps();
export const started = main(steps);
