// One title of a home row: the 180 × 250 cover over a two-line caption.
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { Results } from '../catalogue';
import { useIsDarkMode } from '../settings/isDarkMode';
import { NetworkImage } from '../ui/NetworkImage';
import { type AppNavigation, openTitle } from '../app/routes';
import { spinkit } from '../ui/spinkit';
import { ROW_CAPTION_MAX_SCALE, shellTheme } from '../ui/theme';

export const CARD_WIDTH = 180;
export const COVER_HEIGHT = 250;
const GAP = 10;
/** The room one card takes in its row, gap included. */
export const CARD_STEP = CARD_WIDTH + GAP;

export interface TitleCardProps {
  readonly title: Results;
  readonly navigation: AppNavigation;
  readonly testID: string;
}

export const TitleCard = memo(function TitleCard({ title, navigation, testID }: TitleCardProps) {
  const { animeId, animeTitle, animeImg } = title;
  const caption = animeTitle ?? '';
  const ink = shellTheme(useIsDarkMode()).text;
  return (
    <Pressable
      style={styles.card}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={caption}
      // Without an id a tap could only ask for a title called "null": none is offered.
      disabled={animeId === null}
      onPress={animeId === null ? undefined : () => openTitle(navigation, String(animeId))}
    >
      <NetworkImage uri={animeImg} style={styles.cover} placeholder={spinkit} testID={`${testID}.cover`} />
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        maxFontSizeMultiplier={ROW_CAPTION_MAX_SCALE}
        style={[styles.caption, { color: ink }]}
      >
        {caption}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { width: CARD_STEP, paddingLeft: GAP },
  cover: { width: CARD_WIDTH, height: COVER_HEIGHT, borderRadius: 10 },
  caption: { width: CARD_WIDTH, fontSize: 14 },
});
