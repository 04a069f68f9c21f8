// The glyph inside the app's icon controls.
import { type IconName, MaterialIcons } from './MaterialIcons';

export type { IconName };

/** A glyph inside a labelled control: screen readers skip it and read the control. */
export function Icon({ name, color, size = 24 }: { name: IconName; color: string; size?: number }) {
  return (
    <MaterialIcons
      name={name}
      color={color}
      size={size}
      style={{ lineHeight: size }}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    />
  );
}
