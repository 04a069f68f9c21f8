import { useEffect, useState, useSyncExternalStore } from 'react';

import { getServices } from '../backend/services';
import type { DocumentPort, Path } from '../backend/ports';
import { LivePagedList, type LivePagedListState, type PagedQuery } from './LivePagedList';

export interface LivePagedListHandle extends LivePagedListState {
  loadMore(): boolean;
}

/**
 * A live paged list made once per mounted component from the first
 * collection and query it is given (later values are not followed); it
 * listens while mounted and stops on unmount.
 */
export function useLivePagedList(
  collection: Path,
  query: PagedQuery,
  options?: { documents?: DocumentPort; pageSize?: number },
): LivePagedListHandle {
  const [list] = useState(
    () =>
      new LivePagedList(options?.documents ?? getServices().documents, collection, query, options?.pageSize),
  );
  useEffect(() => {
    list.start();
    return () => list.dispose();
  }, [list]);
  const state = useSyncExternalStore(list.subscribe, list.getState, list.getState);
  const [loadMore] = useState(() => () => list.loadMore());
  return { ...state, loadMore };
}
