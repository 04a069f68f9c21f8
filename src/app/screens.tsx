import { type ComponentType, lazy, Suspense } from 'react';

import { Centred } from '../ui/CentredText';
import type { RouteName } from '../ui/routes';
import { spinkit } from '../ui/spinkit';

type Loader = () => Promise<{ default: ComponentType<object> }>;

// Each screen's code is loaded when it is first shown (its own chunk on the web).
function whenShown(load: Loader): ComponentType<object> {
  const Screen = lazy(load);
  function Loaded(props: object) {
    return (
      <Suspense fallback={<Centred>{spinkit}</Centred>}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return Loaded;
}

/** The screens pushed by value above the route table's "/". */
export const PUSHED_SCREENS: Readonly<Record<Exclude<RouteName, '/'>, ComponentType<object>>> = {
  AnimeInfo: whenShown(() => import('../info/AnimeInfo')),
  StreamingScreen: whenShown(() => import('../streaming/StreamingScreen')),
  GenreList: whenShown(() => import('../genres/GenreList')),
  AnimeSearch: whenShown(() => import('../search/AnimeSearch')),
  UserProfilePage: whenShown(() => import('../account/UserProfilePage')),
};
