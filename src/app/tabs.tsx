import { useEffect } from 'react';

import { Navigationbar, type TabPages } from '../tabShell';
import { whenShown } from '../ui/whenShown';
import { homePage } from './fastStart';

// Each page's code is loaded when its tab is first shown (its own chunk on the web);
// Home's may already be loading (the fast start).
const search = whenShown(() => import('../search').then((m) => m.AnimeSearch));
const genre = whenShown(() => import('../genres').then((m) => m.GenreName));
const bookmarks = whenShown(() => import('../bookmarks').then((m) => m.BookmarkPage));
const account = whenShown(() => import('../account').then((m) => m.UserProfilePage));
const TAB_PAGES: TabPages = { home: homePage, search, genre, bookmarks, account };

/**
 * How long after the tab shell first shows the other tabs' code is fetched:
 * after the first screen's own requests, and before the user may go offline
 * (offline, a tab whose code never came could not open, Account and its
 * sign-out included).
 */
export const TAB_CODE_PREFETCH_MS = 3000;

/** The signed-in area: the tab shell over the five feature pages. */
export function SignedInTabs() {
  useEffect(() => {
    const timer = setTimeout(() => {
      for (const page of [search, genre, bookmarks, account]) page.preload();
    }, TAB_CODE_PREFETCH_MS);
    return () => clearTimeout(timer);
  }, []);
  return <Navigationbar pages={TAB_PAGES} />;
}
