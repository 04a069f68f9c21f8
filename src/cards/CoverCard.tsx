// One title as a cover card: the 180 × 250 cover over a two-line caption, in
// a row of fixed height (the home rows, the details' recommendations).
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { Results } from '../catalogue';
import { type AppNavigation, openTitle } from '../routes/routes';
import { NetworkImage } from '../picture/NetworkImage';
import { useRovingItem } from '../ui/roving';
import { spinkit } from '../ui/spinkit';

export const CARD_WIDTH = 180;
export const COVER_HEIGHT = 250;
const GAP = 10;
/** The room one card takes in its row, gap included. */
export const CARD_STEP = CARD_WIDTH + GAP;
/** The height of a row of cover cards. */
export const ROW_HEIGHT = 300;

const CAPTION_SIZE = 14;
/** The line height React Native gives 14-point text. */
const CAPTION_LINE = 19;
/**
 * Largest system text scale for a caption: its two lines must still fit the
 * room under the cover, so the ellipsis, not the row's edge, cuts them.
 */
export const ROW_CAPTION_MAX_SCALE = Math.floor(((ROW_HEIGHT - COVER_HEIGHT) / (2 * CAPTION_LINE)) * 10) / 10;

/** What a cover card shows: any record with an id, a title and a picture fits. */
export interface Cover {
  readonly id: string | null;
  readonly title: string | null;
  readonly img: string;
}

/** A catalogue title's cover. */
export const coverOf = (item: Results): Cover => ({
  id: item.animeId,
  title: item.animeTitle,
  img: item.animeImg,
});

export interface CoverCardProps extends Cover {
  readonly navigation: AppNavigation;
  /** The caption's colour. */
  readonly ink: string;
  readonly testID: string;
  readonly coverTestID: string;
  /** Its place in its row, which the arrow keys walk (web). */
  readonly index: number;
}

export const CoverCard = memo(function CoverCard({
  id,
  title,
  img,
  navigation,
  ink,
  testID,
  coverTestID,
  index,
}: CoverCardProps) {
  const roving = useRovingItem(index);
  const caption = title ?? '';
  return (
    <Pressable
      {...roving}
      style={styles.card}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={caption}
      // Without an id a tap could only ask for a title called "null": none is offered.
      disabled={id === null}
      onPress={id === null ? undefined : () => openTitle(navigation, id)}
    >
      <NetworkImage uri={img} style={styles.cover} placeholder={spinkit} testID={coverTestID} />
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
  caption: { width: CARD_WIDTH, fontSize: CAPTION_SIZE },
});
