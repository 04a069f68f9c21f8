import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { getServices } from '../backend/services';
import type { GoogleSignInClient } from '../backend/ports';
import { whenShown } from '../ui/whenShown';
import { GooglesingInProvider } from './GooglesingInProvider';

type DevClient = typeof import('./clients/devClient');
type ChooserStore = typeof import('./clients/devChooserStore');

// The development chooser, in development builds only: the variant is inlined,
// so a release carries neither it nor its accounts. Its screen (a modal) is
// loaded only once an account is first asked for.
const devChooser =
  process.env.EXPO_PUBLIC_APP_VARIANT === 'development'
    ? {
        Host: whenShown(
          () => import('./DevAccountChooserHost').then((m) => m.DevAccountChooserHost),
          () => null,
        ),
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        store: (require('./clients/devChooserStore') as ChooserStore).devChooserStore,
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        isFor: (require('./clients/devClient') as DevClient).isDevSignInClient,
      }
    : null;

type DevChooserParts = NonNullable<typeof devChooser>;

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
  const [chooser] = useState(() => (needsChooser(getServices().googleSignIn) ? devChooser : null));
  return (
    <LocatorContext.Provider value={lookup}>
      {children}
      {chooser !== null ? <DevChooser parts={chooser} /> : null}
    </LocatorContext.Provider>
  );
}

/** The chooser's host, from the first time an account is asked for. */
function DevChooser({ parts: { Host, store } }: { parts: DevChooserParts }) {
  const open = useSyncExternalStore(store.subscribe, store.openRequest, store.openRequest);
  const [asked, setAsked] = useState(false);
  if (open !== null && !asked) setAsked(true);
  return asked || open !== null ? <Host /> : null;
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
