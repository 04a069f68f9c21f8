// What the tab shell offers the rest of the app.
export { Navigationbar } from './Navigationbar';
export { TABS } from './tabs';
export type { TabKey, TabPages } from './tabs';
