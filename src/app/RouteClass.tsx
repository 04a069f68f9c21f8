import { type ComponentType, useEffect, useState } from 'react';

import { getServices } from '../backend/services';
import { UserRote } from '../signin/UserRote';
import { expectedUser, startHome } from './earlyHome';
import { SignedInTabs } from './tabs';

/** "/": the authentication gate, showing the tab shell to a signed-in user. */
function Gate() {
  useEffect(
    () =>
      getServices().auth.onAuthStateChanged(
        (next) => {
          if (next === null) return;
          // Also after a sign-in on the login page; a start the gate made already is kept.
          startHome();
        },
        () => undefined,
      ),
    [],
  );
  // Read once: the guess only matters until the first report.
  const [expected] = useState(expectedUser);
  return <UserRote signedIn={SignedInTabs} expectedUser={expected} />;
}

/** Named routes of the shell. Every other screen is pushed by value. */
export class RouteClass {
  static readonly routes: Readonly<Record<string, ComponentType>> = {
    '/': Gate,
  };
}
