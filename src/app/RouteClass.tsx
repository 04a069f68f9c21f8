import { type ComponentType, useEffect } from 'react';

import { getServices } from '../backend/services';
import { startHomeRequests } from '../resources/catalogue';
import { UserRote } from '../signin/UserRote';
import { preloadHome, SignedInTabs } from './tabs';

/** "/": the authentication gate, showing the tab shell to a signed-in user. */
function Gate() {
  useEffect(
    () =>
      getServices().auth.onAuthStateChanged(
        (next) => {
          if (next === null) return;
          // The tab shell opens on Home: its code and its requests can start now.
          preloadHome();
          startHomeRequests();
        },
        () => undefined,
      ),
    [],
  );
  return <UserRote signedIn={SignedInTabs} />;
}

/** Named routes of the shell. Every other screen is pushed by value. */
export class RouteClass {
  static readonly routes: Readonly<Record<string, ComponentType>> = {
    '/': Gate,
  };
}
