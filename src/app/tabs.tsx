import { lazy } from 'react';

import { Navigationbar, type TabPages } from '../navigation';

// Each page's code is loaded when its tab is first shown (its own chunk on the web).
const TAB_PAGES: TabPages = {
  home: lazy(() => import('../home').then((m) => ({ default: m.MainScreen }))),
  search: lazy(() => import('../search').then((m) => ({ default: m.AnimeSearch }))),
  genre: lazy(() => import('../genres').then((m) => ({ default: m.GenreName }))),
  bookmarks: lazy(() => import('../bookmarks').then((m) => ({ default: m.BookmarkPage }))),
  account: lazy(() => import('../account').then((m) => ({ default: m.UserProfilePage }))),
};

/** The signed-in area: the tab shell over the five feature pages. */
export function SignedInTabs() {
  return <Navigationbar pages={TAB_PAGES} />;
}
