import { useMemo } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useIsDarkMode } from '../settings/isDarkMode';
import { pushScreen, useAppNavigation } from '../routes/routes';
import { useRovingItem } from '../ui/roving';
import { BLACK, WHITE } from '../ui/theme';
import { drawTileColour } from './tileColours';

export interface GenreTileProps {
  readonly slug: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID: string;
  /** Its place in its strip or grid, which the arrow keys walk (web). */
  readonly index: number;
}

/** One genre's coloured tile; a tap opens the genre's screen. */
export function GenreTile({ slug, style, testID, index }: GenreTileProps) {
  const roving = useRovingItem(index);
  const navigation = useAppNavigation();
  const dark = useIsDarkMode();
  // A fresh colour whenever the tile is built anew: on mount and when the look flips.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const colour = useMemo(() => drawTileColour(), [dark]);
  const label = slug.toUpperCase();
  return (
    <Pressable
      {...roving}
      style={[styles.tile, { backgroundColor: colour }, style]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={() => pushScreen(navigation, 'GenreList', { genre: slug })}
    >
      <Text style={[styles.label, LABEL_OUTLINE]}>{label}</Text>
    </Pressable>
  );
}

// White alone is lost on the light fills (1.2 : 1 on yellow): a black edge round
// every letter keeps the white label legible on all of them. The web draws it as
// a one-point outline; phones have one text shadow, drawn as a tight dark halo.
const OUTLINE_STEPS = [-1, 0, 1].flatMap((x) => [-1, 0, 1].map((y) => [x, y] as const));
const LABEL_OUTLINE: TextStyle = Platform.select<TextStyle>({
  web: {
    // react-native-web passes a CSS text-shadow list through as it is.
    textShadow: OUTLINE_STEPS.filter(([x, y]) => x !== 0 || y !== 0)
      .map(([x, y]) => `${x}px ${y}px 0 ${BLACK}`)
      .join(', '),
  } as TextStyle,
  default: { textShadowColor: BLACK, textShadowOffset: { width: 0, height: 0 }, textShadowRadius: 2 },
});

const styles = StyleSheet.create({
  tile: { borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  label: { color: WHITE, fontWeight: 'bold', textAlign: 'center' },
});
