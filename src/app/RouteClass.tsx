import type { ComponentType } from 'react';

import { UserRote } from '../signin/UserRote';
import { EarlyHome } from './fastStart';
import { SignedInTabs } from './tabs';

/** "/": the authentication gate, showing the tab shell to a signed-in user. */
function Gate() {
  return (
    <EarlyHome>
      <UserRote signedIn={SignedInTabs} />
    </EarlyHome>
  );
}

/** Named routes of the shell. Every other screen is pushed by value. */
export class RouteClass {
  static readonly routes: Readonly<Record<string, ComponentType>> = {
    '/': Gate,
  };
}
