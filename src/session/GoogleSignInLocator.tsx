import { createContext, useCallback, useContext, useRef, useState, type ReactNode } from 'react';

import { getServices } from '../backend/services';
import type { GoogleSignInClient } from '../backend/ports';
import { GooglesingInProvider } from './GooglesingInProvider';

type Chooser = typeof import('./DevAccountChooserHost');
type DevClient = typeof import('./clients/devClient');

// The development chooser's screen, in development builds only: the variant is
// inlined, so a release carries neither it nor its accounts.
const devChooser: { Host: Chooser['DevAccountChooserHost']; isFor: DevClient['isDevSignInClient'] } | null =
  process.env.EXPO_PUBLIC_APP_VARIANT === 'development'
    ? {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        Host: (require('./DevAccountChooserHost') as Chooser).DevAccountChooserHost,
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        isFor: (require('./clients/devClient') as DevClient).isDevSignInClient,
      }
    : null;

const needsChooser = (client: GoogleSignInClient): boolean => devChooser?.isFor(client) === true;

type Lookup = () => GooglesingInProvider;

const LocatorContext = createContext<Lookup | null>(null);

/**
 * Holds the one sign-in service for everything below it. The service is
 * made on its first lookup and kept for the locator's life, whatever
 * re-renders or re-themes happen above.
 */
export function GoogleSignInLocator({
  children,
  create = () => new GooglesingInProvider(),
}: {
  children: ReactNode;
  /** Makes the service (tests hand in their own). */
  create?: () => GooglesingInProvider;
}) {
  const instance = useRef<GooglesingInProvider | null>(null);
  const createRef = useRef(create);
  const lookup = useCallback<Lookup>(() => {
    instance.current ??= createRef.current();
    return instance.current;
  }, []);
  // Decided once: the client never changes during a run.
  const [ChooserHost] = useState(() => (needsChooser(getServices().googleSignIn) ? devChooser!.Host : null));
  return (
    <LocatorContext.Provider value={lookup}>
      {children}
      {ChooserHost !== null ? <ChooserHost /> : null}
    </LocatorContext.Provider>
  );
}

/** The lookup itself, for screens that look the service up only when tapped. */
export function useGooglesingInLookup(): Lookup {
  const lookup = useContext(LocatorContext);
  if (lookup === null) throw new Error('useGooglesingInProvider used outside GoogleSignInLocator');
  return lookup;
}

/** The sign-in service (made on the first lookup). */
export function useGooglesingInProvider(): GooglesingInProvider {
  return useGooglesingInLookup()();
}
