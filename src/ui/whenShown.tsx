import { type ComponentType, type ReactNode, useEffect, useState } from 'react';

import { Centred, CentredText } from './CentredText';
import { FAILED_TEXT } from './RequestOutcome';
import { spinkit } from './spinkit';

export interface ShownWhenLoaded<P extends object> {
  (props: P): React.ReactNode;
  /** Starts loading the code now (e.g. as soon as it is known to be needed soon). */
  preload(): void;
}

/**
 * A component whose code is loaded when it is first shown (its own chunk on
 * the web). Unlike React.lazy it never suspends, so React does not hold the
 * page back after the loading indicator; code loaded once shows at once. Code
 * that cannot be loaded (offline) shows an error text, and the next showing
 * tries again.
 */
export function whenShown<P extends object>(
  load: () => Promise<ComponentType<P>>,
  /** Shown while the code loads; the loading indicator by default. */
  loading: () => ReactNode = () => <Centred testID="code.loading">{spinkit}</Centred>,
): ShownWhenLoaded<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  function Shown(props: P) {
    const [component, setComponent] = useState<{ C: ComponentType<P> } | undefined>(() =>
      loaded !== undefined ? { C: loaded } : undefined,
    );
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (component !== undefined) return;
      let live = true;
      start().then(
        (C) => live && setComponent({ C }),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [component]);
    if (component !== undefined) return <component.C {...props} />;
    if (failed) return <CentredText text={FAILED_TEXT} testID="code.failed" />;
    return loading();
  }
  Shown.preload = () => {
    start().catch(() => undefined);
  };
  return Shown;
}
