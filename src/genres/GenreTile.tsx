import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { useIsDarkMode } from '../settings/isDarkMode';
import { pushScreen, useAppNavigation } from '../routes/routes';
import { WHITE } from '../ui/theme';
import { drawTileColour } from './tileColours';

export interface GenreTileProps {
  readonly slug: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID: string;
}

/** One genre's coloured tile; a tap opens the genre's screen. */
export function GenreTile({ slug, style, testID }: GenreTileProps) {
  const navigation = useAppNavigation();
  const dark = useIsDarkMode();
  // A fresh colour whenever the tile is built anew: on mount and when the look flips.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const colour = useMemo(() => drawTileColour(), [dark]);
  const label = slug.toUpperCase();
  return (
    <Pressable
      style={[styles.tile, { backgroundColor: colour }, style]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={() => pushScreen(navigation, 'GenreList', { genre: slug })}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  label: { color: WHITE, fontWeight: 'bold', textAlign: 'center' },
});
