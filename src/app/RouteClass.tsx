import type { ComponentType } from 'react';

import { UserRote } from '../signin/UserRote';

/** Named routes of the shell. Every other screen is pushed by value. */
export class RouteClass {
  static readonly routes: Readonly<Record<string, ComponentType>> = {
    '/': UserRote,
  };
}
