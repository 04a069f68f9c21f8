import type { ReactNode } from 'react';
import { Pressable, type StyleProp, View, type ViewStyle } from 'react-native';

import { type AppNavigation, openTitle } from '../routes/routes';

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
  readonly children: ReactNode;
}

/** A title's tap area: opens its details, or is plain content when it has no id. */
export function TitleTap({ animeId, navigation, style, testID, label, idleLabel, children }: TitleTapProps) {
  if (animeId === null) {
    return (
      <View style={style} accessibilityLabel={idleLabel} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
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
