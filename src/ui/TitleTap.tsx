import type { ReactNode } from 'react';
import { Pressable, type StyleProp, View, type ViewStyle } from 'react-native';

import { type AppNavigation, openTitle } from '../routes/routes';
import { useRovingItem } from './roving';

export interface TitleTapProps {
  /** The record's id; without one there is nothing to open ("null" is never asked for). */
  readonly animeId: string | null;
  readonly navigation: AppNavigation;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID: string;
  /** Spoken name of the tappable title; by default it is named by its own texts. */
  readonly label?: string;
  /** Spoken name when there is nothing to open. */
  readonly idleLabel?: string;
  /** Its place in the group of titles the arrow keys walk (web). */
  readonly rovingIndex: number;
  readonly children: ReactNode;
}

/** A title's tap area: opens its details, or is plain content when it has no id. */
export function TitleTap({
  animeId,
  navigation,
  style,
  testID,
  label,
  idleLabel,
  rovingIndex,
  children,
}: TitleTapProps) {
  const roving = useRovingItem(rovingIndex);
  if (animeId === null) {
    return (
      <View style={style} accessibilityLabel={idleLabel} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      {...roving}
      style={style}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={() => openTitle(navigation, animeId)}
    >
      {children}
    </Pressable>
  );
}
