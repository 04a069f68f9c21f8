import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RovingGroup } from '../ui/roving';
import { pageFor } from '../ui/theme';
import { type PillBarProps, pillStyles as styles } from './pillBarLook';
import { PillItem } from './PillItem';
import { TABS } from './tabs';

export { BAR_ANIMATION_MS, TAB_LABEL_MAX_SCALE } from './pillBarLook';

/**
 * The bottom bar: the selected item is a pill with icon and label, the others
 * show their icon. On the web it is one Tab stop, the selected tab; the arrow
 * keys move between the tabs.
 */
export function PillBar({ selected, onSelect, dark }: PillBarProps) {
  return (
    <SafeAreaView edges={['bottom']} style={{ backgroundColor: pageFor(dark) }}>
      <View style={styles.bar} accessibilityRole="tablist" testID="tabs.bar">
        <RovingGroup count={TABS.length} layout="row" held={selected}>
          {TABS.map((tab, i) => (
            <PillItem
              key={tab.key}
              index={i}
              tabKey={tab.key}
              label={tab.label}
              icon={tab.icon}
              selected={i === selected}
              onPress={() => onSelect(i)}
            />
          ))}
        </RovingGroup>
      </View>
    </SafeAreaView>
  );
}
