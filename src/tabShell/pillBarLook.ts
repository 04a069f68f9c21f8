// What the bar and both platforms' items share: sizes, colours, timing and the layout.
import { StyleSheet } from 'react-native';

import { DEEP_PURPLE_700 } from '../ui/theme';
import type { TABS } from './tabs';

export const BAR_ANIMATION_MS = 750;
export const ICON_SIZE = 24;
export const LABEL_GAP = 8;
export const LABEL_HEIGHT = 20;
// The label grows with the system text size up to this scale (its box with it); beyond it
// the selected label of the longest name would push the five items past a phone's width.
export const TAB_LABEL_MAX_SCALE = 1.5;
// The selected background: deep purple 700 at 15 %.
export const PILL = 'rgba(81, 45, 168, 0.15)';
export const NO_PILL = 'rgba(81, 45, 168, 0)';

export interface PillBarProps {
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  readonly dark: boolean;
}

export interface PillItemProps {
  /** Its place in the bar. */
  readonly index: number;
  readonly tabKey: string;
  readonly label: string;
  readonly icon: (typeof TABS)[number]['icon'];
  readonly selected: boolean;
  readonly onPress: () => void;
}

export const pillStyles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 100,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  labelBox: { overflow: 'hidden', justifyContent: 'center' },
  labelRow: {
    position: 'absolute',
    left: LABEL_GAP,
    top: 0,
    bottom: 0,
    width: 200,
    flexDirection: 'row',
    alignItems: 'center',
  },
  // The same row in the box's flow, which it then sizes: its box starts where the other's does.
  labelRowInFlow: { marginLeft: LABEL_GAP, flexGrow: 1, flexDirection: 'row', alignItems: 'center' },
  label: { color: DEEP_PURPLE_700, fontSize: 14, fontWeight: '500' },
});
