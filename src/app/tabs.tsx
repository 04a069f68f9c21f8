import { Navigationbar, type TabPages } from '../navigation';
import { whenShown } from '../ui/whenShown';

// Each page's code is loaded when its tab is first shown (its own chunk on the web).
const home = whenShown(() => import('../home').then((m) => m.MainScreen));

const TAB_PAGES: TabPages = {
  home,
  search: whenShown(() => import('../search').then((m) => m.AnimeSearch)),
  genre: whenShown(() => import('../genres').then((m) => m.GenreName)),
  bookmarks: whenShown(() => import('../bookmarks').then((m) => m.BookmarkPage)),
  account: whenShown(() => import('../account').then((m) => m.UserProfilePage)),
};

/** The signed-in area opens on Home: its code can start loading as soon as a user is known. */
export const preloadHome = (): void => home.preload();

/** The signed-in area: the tab shell over the five feature pages. */
export function SignedInTabs() {
  return <Navigationbar pages={TAB_PAGES} />;
}
