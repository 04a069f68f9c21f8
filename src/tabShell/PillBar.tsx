import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialIcons } from '../ui/MaterialIcons';
import { useScreenSize } from '../ui/screenSize';
import { DEEP_PURPLE_700, GREY, pageFor } from '../ui/theme';
import { TABS } from './tabs';

export const BAR_ANIMATION_MS = 750;
const easeOutQuint = Easing.out(Easing.poly(5));
const ICON_SIZE = 24;
const LABEL_GAP = 8;
const LABEL_HEIGHT = 20;
// The label grows with the system text size up to this scale (its box with it); beyond it
// the selected label of the longest name would push the five items past a phone's width.
export const TAB_LABEL_MAX_SCALE = 1.5;
// The selected background: deep purple 700 at 15 %.
const PILL = 'rgba(81, 45, 168, 0.15)';
const NO_PILL = 'rgba(81, 45, 168, 0)';

interface PillBarProps {
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  readonly dark: boolean;
}

/** The bottom bar: the selected item is a pill with icon and label, the others show their icon. */
export function PillBar({ selected, onSelect, dark }: PillBarProps) {
  return (
    <SafeAreaView edges={['bottom']} style={{ backgroundColor: pageFor(dark) }}>
      <View style={styles.bar} accessibilityRole="tablist" testID="tabs.bar">
        {TABS.map((tab, i) => (
          <PillItem
            key={tab.key}
            tabKey={tab.key}
            label={tab.label}
            icon={tab.icon}
            selected={i === selected}
            onPress={() => onSelect(i)}
          />
        ))}
      </View>
    </SafeAreaView>
  );
}

interface PillItemProps {
  readonly tabKey: string;
  readonly label: string;
  readonly icon: (typeof TABS)[number]['icon'];
  readonly selected: boolean;
  readonly onPress: () => void;
}

function PillItem({ tabKey, label, icon, selected, onPress }: PillItemProps) {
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

const styles = StyleSheet.create({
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
  label: { color: DEEP_PURPLE_700, fontSize: 14, fontWeight: '500' },
});
