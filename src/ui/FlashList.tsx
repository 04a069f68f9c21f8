import type { FlashListProps } from '@shopify/flash-list';
import type { ComponentType } from 'react';

import { whenShown } from './whenShown';

// The list's code loads when a list first shows, as a chunk of its own. Imported
// directly by the screens that use it, the web export would hoist it into the
// chunk every start loads.
const Loaded = whenShown<FlashListProps<unknown>>(() =>
  import('@shopify/flash-list').then((m) => m.FlashList as ComponentType<FlashListProps<unknown>>),
);

/** FlashList, loaded on first use. */
export function FlashList<T>(props: FlashListProps<T>) {
  return <Loaded {...(props as FlashListProps<unknown>)} />;
}

/** Starts loading the list's code ahead of the first list. */
export const preloadFlashList = (): void => Loaded.preload();
