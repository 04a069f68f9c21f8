// The phones' bar item: its selection moved by React Native's Animated.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, View } from 'react-native';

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

const easeOutQuint = Easing.out(Easing.poly(5));

/** One item of the bar: the selected one a pill with icon and label, the others their icon. */
export function PillItem({ index, tabKey, label, icon, selected, onPress }: PillItemProps) {
  const roving = useRovingItem(index);
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  const [labelWidth, setLabelWidth] = useState(0);
  const labelHeight = LABEL_HEIGHT * Math.min(useScreenSize().fontScale, TAB_LABEL_MAX_SCALE);
  // The bar appears as it stands: only a change of selection animates (not the first showing).
  const shown = useRef(selected);
  useEffect(() => {
    if (shown.current === selected) return;
    shown.current = selected;
    const run = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: BAR_ANIMATION_MS,
      easing: easeOutQuint,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [selected, progress]);

  const background = progress.interpolate({ inputRange: [0, 1], outputRange: [NO_PILL, PILL] });
  const ink = progress.interpolate({ inputRange: [0, 1], outputRange: [GREY, DEEP_PURPLE_700] });
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [0, labelWidth + LABEL_GAP] });

  return (
    <Pressable
      {...roving}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      testID={`tabs.bar.${tabKey}`}
    >
      <Animated.View
        style={[styles.pill, { backgroundColor: background }]}
        testID={`tabs.bar.${tabKey}.pill`}
      >
        <AnimatedIcon name={icon} size={ICON_SIZE} style={{ color: ink }} />
        <Animated.View style={[styles.labelBox, { width, height: labelHeight }]}>
          {/* A wide row lets the label take its natural width, which the box then grows to. */}
          <View style={styles.labelRow}>
            <Animated.Text
              numberOfLines={1}
              maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
              style={[styles.label, { opacity: progress }]}
              onLayout={(e) => setLabelWidth(e.nativeEvent.layout.width)}
              testID={`tabs.bar.${tabKey}.label`}
            >
              {label}
            </Animated.Text>
          </View>
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

const AnimatedIcon = Animated.createAnimatedComponent(MaterialIcons);
