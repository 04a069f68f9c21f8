import { Navigationbar, type TabPages } from '../tabShell';
import { whenShown } from '../ui/whenShown';
import { homePage } from './fastStart';

// Each page's code is loaded when its tab is first shown (its own chunk on the web);
// Home's may already be loading (the fast start).
const TAB_PAGES: TabPages = {
  home: homePage,
  search: whenShown(() => import('../search').then((m) => m.AnimeSearch)),
  genre: whenShown(() => import('../genres').then((m) => m.GenreName)),
  bookmarks: whenShown(() => import('../bookmarks').then((m) => m.BookmarkPage)),
  account: whenShown(() => import('../account').then((m) => m.UserProfilePage)),
};

/** The signed-in area: the tab shell over the five feature pages. */
export function SignedInTabs() {
  return <Navigationbar pages={TAB_PAGES} />;
}
