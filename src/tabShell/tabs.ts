import type { ComponentType } from 'react';

/** The five tabs in bar order; a tab's key names its page (`page.<key>`) and its bar item. */
export const TABS = [
  { key: 'home', label: 'Home', icon: 'home' },
  { key: 'search', label: 'Search', icon: 'search' },
  { key: 'genre', label: 'Genre', icon: 'grid-view' },
  { key: 'bookmarks', label: 'Bookmarks', icon: 'bookmark' },
  { key: 'account', label: 'Account', icon: 'person' },
] as const;

export type TabKey = (typeof TABS)[number]['key'];

/** The page of every tab; the app hands them in, so the shell knows no feature. */
export type TabPages = Readonly<Record<TabKey, ComponentType>>;
