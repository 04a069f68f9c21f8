import { type RouteProp, useRoute } from '@react-navigation/native';
import { FlashList } from '../ui/FlashList';
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import type { Results } from '../catalogue';
import { useGenre } from '../resources/catalogue';
import { useIsDarkMode } from '../settings/isDarkMode';
import { AppBar } from '../ui/AppBar';
import { NetworkImage } from '../picture/NetworkImage';
import { RequestOutcome } from '../ui/RequestOutcome';
import { RovingGroup } from '../ui/roving';
import { goBackOrHome, type RootStackParamList, useAppNavigation } from '../routes/routes';
import { useListEndPadding } from '../ui/safeArea';
import { useScreenSize } from '../ui/screenSize';
import { TitleTap } from '../ui/TitleTap';
import { spinkit } from '../ui/spinkit';
import { GREY, inkFor, pageFor } from '../ui/theme';
import { GenreAppBar } from './GenreAppBar';

/** The titles of one genre in a two-column grid. */
export function GenreList() {
  const { genre } = useRoute<RouteProp<RootStackParamList, 'GenreList'>>().params;
  const navigation = useAppNavigation();
  const state = useGenre(genre);
  const ink = inkFor(useIsDarkMode());
  const end = useListEndPadding(5);
  return (
    <View style={styles.page} testID="genrelist">
      <RequestOutcome
        state={state}
        testID="genrelist"
        // No title bar until the titles are in, but always a way back.
        bar={
          <AppBar
            backgroundColor="transparent"
            color={ink}
            onBack={() => goBackOrHome(navigation)}
            backTestID="genrelist.back"
          />
        }
      >
        {(titles) => (
          <>
            <GenreAppBar
              title={genre.toUpperCase()}
              onBack={() => goBackOrHome(navigation)}
              testID="genrelist.appbar"
            />
            <Grid titles={titles} end={end} />
          </>
        )}
      </RequestOutcome>
    </View>
  );
}

const GRID_PADDING = 5;
const CELL_MARGIN = 5;
const CELL_RATIO = 0.6;

/** The height of a cell of a two-column grid `width` points wide, and of its line (margins included). */
export function genreGridLine(width: number): { cell: number; line: number } {
  const cell = ((width - 2 * GRID_PADDING) / 2 - 2 * CELL_MARGIN) / CELL_RATIO;
  return { cell, line: cell + 2 * CELL_MARGIN };
}

// Every line of cards has one height, from the grid's width: the list places any line
// without measuring those before it, so a jump to the end shows the end at once.
function Grid({ titles, end }: { titles: Results[]; end: { paddingBottom: number } }) {
  const screenWidth = useScreenSize().width;
  const [width, setWidth] = useState<number | undefined>(undefined);
  const { cell, line } = genreGridLine(width ?? screenWidth);
  return (
    <RovingGroup count={titles.length} layout={2}>
      <FlashList
        data={titles}
        numColumns={2}
        contentContainerStyle={[styles.grid, end]}
        rowLength={line}
        rowsOffset={GRID_PADDING}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        renderItem={({ item, index }) => <GenreCard title={item} index={index} height={cell} />}
        testID="genrelist.grid"
      />
    </RovingGroup>
  );
}

const CAPTION_PADDING = 8;
const CAPTION_LINE = 20;

function GenreCard({ title, index, height }: { title: Results; index: number; height: number }) {
  const navigation = useAppNavigation();
  const dark = useIsDarkMode();
  // As many whole lines as the caption's box holds at the system text size, the last one
  // ending in an ellipsis, rather than a line cut through by the box's edge.
  const { fontScale } = useScreenSize();
  const [boxHeight, setBoxHeight] = useState<number | undefined>(undefined);
  const lines =
    boxHeight === undefined
      ? undefined
      : Math.max(1, Math.floor((boxHeight - 2 * CAPTION_PADDING) / (CAPTION_LINE * fontScale)));
  const { animeId } = title;
  const caption = title.animeTitle ?? '';
  const cover = (
    <NetworkImage
      uri={title.animeImg}
      style={styles.cover}
      placeholder={spinkit}
      testID={`genrelist.image.${index}`}
    />
  );
  return (
    <View style={[styles.cell, { height }]}>
      <TitleTap
        animeId={animeId}
        navigation={navigation}
        style={styles.coverBox}
        label={caption}
        rovingIndex={index}
        testID={`genrelist.cover.${index}`}
      >
        {cover}
      </TitleTap>
      <View
        style={[styles.caption, { backgroundColor: pageFor(dark) }]}
        onLayout={(e) => setBoxHeight(e.nativeEvent.layout.height)}
        testID={`genrelist.caption.${index}`}
      >
        <Text
          style={[styles.captionText, { color: inkFor(dark) }]}
          numberOfLines={lines}
          ellipsizeMode="tail"
        >
          {caption}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grid: { padding: GRID_PADDING },
  cell: { margin: CELL_MARGIN },
  coverBox: { flex: 3 },
  cover: { flex: 1, borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  caption: {
    flex: 1,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    padding: CAPTION_PADDING,
    overflow: 'hidden',
    justifyContent: 'center',
    boxShadow: `0px 7px 10px ${GREY}80`,
  },
  captionText: { textAlign: 'justify', lineHeight: CAPTION_LINE },
});
