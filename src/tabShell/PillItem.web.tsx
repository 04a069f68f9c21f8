// The web's bar item: its selection moved by the browser's own transitions, so
// the first script carries no animation library.
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { MaterialIcons } from '../ui/MaterialIcons';
import { useScreenSize } from '../ui/screenSize';
import { useRovingItem } from '../ui/roving';
import { DEEP_PURPLE_700, GREY } from '../ui/theme';
import {
  BAR_ANIMATION_MS,
  ICON_SIZE,
  LABEL_GAP,
  LABEL_HEIGHT,
  NO_PILL,
  PILL,
  type PillItemProps,
  pillStyles as styles,
  TAB_LABEL_MAX_SCALE,
} from './pillBarLook';

// Ease-out quint as a CSS curve. A transition runs on a change only: the bar first shows as it stands.
const moving = (...properties: string[]) =>
  ({
    transitionProperty: properties.join(', '),
    transitionDuration: `${BAR_ANIMATION_MS}ms`,
    transitionTimingFunction: 'cubic-bezier(0.22, 1, 0.36, 1)',
  }) as object;
const PILL_MOVES = moving('background-color');
const INK_MOVES = moving('color');
const WIDTH_MOVES = moving('width');
const LABEL_MOVES = moving('opacity');

/** One item of the bar: the selected one a pill with icon and label, the others their icon. */
export function PillItem({ index, tabKey, label, icon, selected, onPress }: PillItemProps) {
  const roving = useRovingItem(index);
  const [labelWidth, setLabelWidth] = useState(0);
  // The label's box takes its first measured width at once; only later changes move.
  const [measured, setMeasured] = useState(false);
  // Until onLayout has told the label's width (after the first paint), the selected label sizes its
  // box itself: the pill is its full width from the first frame and nothing beside it moves, with no
  // layout forced in the middle of the app's first render.
  const natural = selected && labelWidth === 0;
  useEffect(() => {
    if (labelWidth === 0 || measured) return;
    const frame = requestAnimationFrame(() => setMeasured(true));
    return () => cancelAnimationFrame(frame);
  }, [labelWidth, measured]);
  const labelHeight = LABEL_HEIGHT * Math.min(useScreenSize().fontScale, TAB_LABEL_MAX_SCALE);
  return (
    <Pressable
      {...roving}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      testID={`tabs.bar.${tabKey}`}
    >
      <View
        style={[styles.pill, PILL_MOVES, { backgroundColor: selected ? PILL : NO_PILL }]}
        testID={`tabs.bar.${tabKey}.pill`}
      >
        <MaterialIcons
          name={icon}
          size={ICON_SIZE}
          style={[INK_MOVES, { color: selected ? DEEP_PURPLE_700 : GREY }]}
        />
        <View
          style={[
            styles.labelBox,
            measured && WIDTH_MOVES,
            { height: labelHeight },
            !natural && { width: selected ? labelWidth + LABEL_GAP : 0 },
          ]}
        >
          {/* A wide row lets the label take its natural width, which the box then grows to. */}
          <View style={natural ? styles.labelRowInFlow : styles.labelRow}>
            <Text
              numberOfLines={1}
              maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
              style={[styles.label, LABEL_MOVES, { opacity: selected ? 1 : 0 }]}
              onLayout={(e) => setLabelWidth(e.nativeEvent.layout.width)}
              testID={`tabs.bar.${tabKey}.label`}
            >
              {label}
            </Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
}
