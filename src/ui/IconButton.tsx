import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './Icon';
import { pressedLayer } from './theme';

export interface IconButtonProps {
  readonly icon: IconName;
  readonly color: string;
  /** What a screen reader says for the button; the icon itself is not read. */
  readonly accessibilityLabel: string;
  readonly onPress?: () => void;
  readonly disabled?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

const SIZE = 40;
const ICON = 24;
// 40 + 2 × 4: the 48-point touch target.
const SLOP = 4;

/** A round 40-point icon button (24-point icon) with a pressed layer. */
export function IconButton({
  icon,
  color,
  accessibilityLabel,
  onPress,
  disabled,
  style,
  testID,
}: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      disabled={disabled}
      onPress={onPress}
      hitSlop={SLOP}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        pressed && { backgroundColor: pressedLayer(color) },
        disabled === true && styles.disabled,
        style,
      ]}
    >
      <Icon name={icon} color={color} size={ICON} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    margin: 6,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  disabled: { opacity: 0.38 },
});
