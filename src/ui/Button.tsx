import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useIsDarkMode } from '../settings/isDarkMode';
import { Icon, type IconName } from './Icon';
import { DEEP_PURPLE, pressedLayer, shellTheme, WHITE } from './theme';

export interface ButtonProps {
  /** The label shown; a screen reader reads it unless `accessibilityLabel` says otherwise. */
  readonly children: string;
  /** "contained": white on deep purple; "text": coloured label on the page. */
  readonly mode?: 'contained' | 'text';
  readonly icon?: IconName;
  /** The label's colour of a text button. */
  readonly textColor?: string;
  readonly onPress?: () => void;
  readonly disabled?: boolean;
  readonly accessibilityLabel?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** A Material button: 40 points high, fully rounded, a label of 14 points. */
export function Button({
  children,
  mode = 'text',
  icon,
  textColor,
  onPress,
  disabled = false,
  accessibilityLabel,
  style,
  testID,
}: ButtonProps) {
  const theme = shellTheme(useIsDarkMode());
  const contained = mode === 'contained';
  const ink = disabled ? theme.disabledText : contained ? WHITE : (textColor ?? DEEP_PURPLE);
  const fill = contained ? (disabled ? theme.disabledFill : DEEP_PURPLE) : 'transparent';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? children}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[styles.button, { backgroundColor: fill }, style]}
    >
      {({ pressed }) => (
        // The pressed layer (the label's colour at 12%) lies over the fill.
        <View style={[styles.content, pressed && { backgroundColor: pressedLayer(contained ? WHITE : ink) }]}>
          {icon !== undefined && <Icon name={icon} color={ink} size={18} />}
          <Text style={[styles.label, { color: ink }, icon !== undefined && styles.labelAfterIcon]}>
            {children}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 64, minHeight: 40, borderRadius: 20, overflow: 'hidden' },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 40,
    paddingHorizontal: 16,
    flexGrow: 1,
  },
  label: { fontSize: 14, lineHeight: 20, fontWeight: '500', letterSpacing: 0.1, textAlign: 'center' },
  labelAfterIcon: { marginLeft: 8 },
});
