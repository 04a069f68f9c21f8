// One title's details: cover, "Play Now", genres, plot, the episode picker,
// more information and recommendations of its first genre.
import { type RouteProp, useRoute } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useAddBookmark } from '../resources/bookmarks';
import { type TitleDetails, useTitleDetails } from '../resources/catalogue';
import { useIsDarkMode } from '../settings/isDarkMode';
import { AppBar } from '../ui/AppBar';
import { Button } from '../ui/Button';
import { Centred } from '../ui/CentredText';
import { FlashList } from '../ui/FlashList';
import { NetworkImage } from '../picture/NetworkImage';
import { RequestOutcome } from '../ui/RequestOutcome';
import { RovingGroup } from '../ui/roving';
import { goBackOrHome, pushScreen, type RootStackParamList, useAppNavigation } from '../routes/routes';
import { useInsets, useListEndPadding } from '../ui/safeArea';
import { useScreenSize } from '../ui/screenSize';
import { spinkit } from '../ui/spinkit';
import { ROW_HEIGHT } from '../cards/CoverCard';
import { clearPageFor, inkAt, inkFor, pageFor, WHITE } from '../ui/theme';
import { whenShown } from '../ui/whenShown';
import { cellsPerLine, EpisodeLine, episodeLines, LINE_LENGTH } from './EpisodeGrid';
import { entryForEpisode, parseEp, selectedEpisode, streamingParams } from './episodes';

// The recommendations come with the genre pages' own code, loaded when the row is
// first shown; until then the row keeps its place.
const RowGenre = whenShown<{ genre: string }>(
  () => import('../genres').then((m) => m.RowGenre),
  () => (
    <View style={{ height: ROW_HEIGHT }}>
      <Centred>{spinkit}</Centred>
    </View>
  ),
);

/**
 * Sizes both the header box and the picture in it, and half of it, 250 points, decides when the
 * status-bar icons change colour. The gradient in the styles has its own fixed height of 502, so a
 * new value here needs a matching one there to keep the whole cover under the fade.
 */
const COVER_HEIGHT = 500;

/**
 * Holds the chosen episode and the request counter above `RequestOutcome`, because `Content`
 * exists only as the result of its child function: state kept in `Content` would be lost whenever
 * a new request took it off the screen.
 */
export function AnimeInfo() {
  const route = useRoute<RouteProp<RootStackParamList, 'AnimeInfo'>>();
  const navigation = useAppNavigation();
  // A missing id becomes an empty string, so the hooks below still run in the same order with a
  // string argument.
  const id = String(route.params?.id ?? '');
  const dark = useIsDarkMode();
  // The initializer runs once, on mount, so later changes of the route's `ep` do not move the
  // selection. Text "7" gives 7, while "0", "abc" or no parameter gives 1. There is no upper limit
  // yet, since the episode count is unknown until the details arrive; `Content` applies it.
  const [ep, setEp] = useState(() => parseEp(route.params?.ep) ?? 1);
  // Every cell tap is a rebuild with a new request, also for the same cell.
  const [rebuild, setRebuild] = useState(0);
  const state = useTitleDetails(id, rebuild);

  // `k` is a cell's own number, from 1 to the episode count, so it needs no parsing.
  const select = (k: number) => {
    setEp(k);
    // Setting the same episode again would leave the state equal and React could skip the render;
    // the counter always differs, which gives `useTitleDetails` a changed argument. The updater
    // form counts two taps made before a render as two.
    setRebuild((n) => n + 1);
    // The web address follows the selection, so a reload opens on it.
    navigation.setParams({ ep: k });
  };

  const back = () => goBackOrHome(navigation);

  // Before the details are in, or when they cannot be shown, the back arrow alone.
  const backBar = (
    <AppBar backgroundColor="transparent" color={inkFor(dark)} onBack={back} backTestID="info.back" />
  );
  return (
    <RequestOutcome state={state} testID="info" errorColor={inkFor(dark)} bar={backBar}>
      {(view) => <Content view={view} id={id} ep={ep} dark={dark} onSelect={select} onBack={back} />}
    </RequestOutcome>
  );
}

export default AnimeInfo;

const lineKey = (line: number) => String(line);

interface ContentProps {
  readonly view: TitleDetails;
  readonly id: string;
  /**
   * The episode as chosen, counted from 1 and possibly beyond the end of the list.
   */
  readonly ep: number;
  readonly dark: boolean;
  readonly onSelect: (k: number) => void;
  readonly onBack: () => void;
}

/**
 * Derives everything from the loaded view at each render: the selection is clamped first, then the
 * measured width gives the cells per line, and these give the list's lines. Cells report taps
 * through `onSelect`, and the new episode comes back as a prop.
 */
function Content({ view, id, ep: chosen, dark, onSelect, onBack }: ContentProps) {
  const navigation = useAppNavigation();
  const { details, genres } = view;
  const count = details.episodesList.length;
  // With 12 episodes a chosen 40 is shown as 12, while the parent still holds 40. Play, bookmark
  // and the highlighted cell all use this clamped number, so they agree.
  const ep = selectedEpisode(chosen, count);
  // Compared as text and independent of `count`. An empty list with another total still reads
  // "Play Now", but the button is disabled through `playable`.
  const comingSoon = details.totalEpisodes === '0';
  // The streaming screen's inputs copy the whole episode list: made when pressed, not at each build.
  const playable = entryForEpisode(details.episodesList, ep) !== undefined;
  // The lookup counts from the end of the list: with 12 entries, episode 3 is the one at index 9.
  // A null result, when no entry matches, opens nothing.
  const play = () => {
    const params = streamingParams(id, details, ep);
    if (params !== null) pushScreen(navigation, 'StreamingScreen', params);
  };
  const page = pageFor(dark);
  const soft = { color: inkAt(dark, 0.7) };
  const ink = { color: inkFor(dark) };
  const screenWidth = useScreenSize().width;
  // Undefined until the list's first layout; the screen width stands in, so lines can be built
  // before that.
  const [width, setWidth] = useState<number | undefined>(undefined);
  // The header's height varies with its text, so it is measured and passed to the list as the
  // offset at which its rows begin.
  const [headerLength, setHeaderLength] = useState(0);
  // A width of 390 gives (390 - 12) / 50 = 7.56, so seven cells.
  const perLine = cellsPerLine(width ?? screenWidth);
  // Thirty episodes at seven per line make five lines, the last holding 29 and 30. With no
  // episodes there are no lines, and the header and footer remain.
  const lines = episodeLines(count, perLine);
  const end = useListEndPadding();
  // Light status-bar icons over the cover, a picture; once the page's own
  // colour is behind them (the cover's lower half fades into it), the page's ink.
  const { top } = useInsets();
  const [overCover, setOverCover] = useState(true);
  // With a top inset of 47 the icons stay white while the offset is below 203. Most scroll events
  // set the same boolean again, which changes nothing.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    setOverCover(e.nativeEvent.contentOffset.y + top < COVER_HEIGHT / 2);

  const bookmark = useAddBookmark();
  // Shared by the button under the genres and the icon in the bar.
  const addBookmark = () => {
    void bookmark(id, ep, { animeTitle: details.animeTitle, animeImg: details.animeImg });
  };

  // The roving group counts from 0, so episode 3 is held as item 2, matching the cells' own `k -
  // 1`. The lines do not contain the selection, so `extraData` is what tells the list to redraw
  // them when it changes. The bar comes after the list to be drawn over it.
  return (
    <View style={[styles.screen, { backgroundColor: page }]} testID="info">
      {/* One scrolling page whose body is the episode picker's lines: only those on screen are built.
          The picker is one Tab stop on the web, its selected cell; the arrow keys walk its lines. */}
      <RovingGroup count={count} layout={perLine} held={ep - 1}>
        <FlashList
          data={lines}
          keyExtractor={lineKey}
          renderItem={({ item }) => (
            <EpisodeLine
              line={item}
              perLine={perLine}
              count={count}
              ep={ep}
              dark={dark}
              onSelect={onSelect}
            />
          )}
          extraData={ep}
          rowLength={LINE_LENGTH}
          rowsOffset={headerLength}
          onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
          onScroll={onScroll}
          scrollEventThrottle={100}
          bounces
          alwaysBounceVertical
          contentContainerStyle={end}
          testID="info.scroll"
          ListHeaderComponent={
            <View onLayout={(e) => setHeaderLength(e.nativeEvent.layout.height)} testID="info.top">
              <View style={styles.header}>
                <NetworkImage
                  uri={details.animeImg}
                  style={styles.cover}
                  placeholder={spinkit}
                  testID="info.cover"
                />
                <LinearGradient
                  colors={[clearPageFor(dark), page]}
                  style={styles.gradient}
                  pointerEvents="none"
                />
                <Text style={[styles.title, ink]} testID="info.title">
                  {details.animeTitle}
                </Text>
              </View>

              <Button
                mode="contained"
                style={styles.play}
                disabled={comingSoon || !playable}
                onPress={play}
                accessibilityLabel={comingSoon ? 'Coming Soon' : 'Play Now'}
                testID="info.play"
              >
                {comingSoon ? 'Coming Soon' : 'Play Now'}
              </Button>

              <Text style={[styles.genres, soft]} testID="info.genres">
                {genres.join(', ')}
              </Text>

              <View style={styles.actions}>
                <Button
                  icon="download"
                  textColor={soft.color}
                  onPress={() => undefined}
                  accessibilityLabel="Download"
                  testID="info.download"
                >
                  Download
                </Button>
                <Button
                  icon="bookmark-add"
                  textColor={soft.color}
                  onPress={addBookmark}
                  accessibilityLabel="Bookmark"
                  testID="info.bookmark"
                >
                  Bookmark
                </Button>
              </View>

              <Text style={[styles.heading, styles.centred, ink]}>Plot</Text>
              <Text style={[styles.synopsis, soft]} testID="info.synopsis">
                {details.synopsis}
              </Text>

              {!comingSoon && <Text style={[styles.heading, styles.centred, ink]}>Episode</Text>}
            </View>
          }
          ListFooterComponent={
            <>
              <Text style={[styles.heading, styles.side, ink]}>More Information</Text>
              <View style={styles.side}>
                {(
                  [
                    ['Release Date: ', details.releasedDate],
                    ['Type: ', details.type],
                    ['Status: ', details.status],
                    ['Other Name: ', details.otherNames],
                    ['Total Episodes: ', details.totalEpisodes],
                  ] as const
                ).map(([label, value]) => (
                  <View key={label} style={styles.infoRow}>
                    <Text style={ink}>{label}</Text>
                    <Text style={[styles.infoValue, soft]}>{value}</Text>
                  </View>
                ))}
              </View>

              {genres[0] !== undefined && (
                <>
                  <Text style={[styles.heading, styles.side, ink]}>Recommendations</Text>
                  <RowGenre genre={genres[0]} />
                </>
              )}
            </>
          }
        />
      </RovingGroup>

      <View style={styles.appBar}>
        <AppBar
          backgroundColor="transparent"
          color={inkFor(dark)}
          statusBarInk={overCover ? WHITE : inkFor(dark)}
          onBack={onBack}
          backTestID="info.back"
          testID="info.appbar"
          actions={[
            {
              icon: 'bookmark',
              accessibilityLabel: 'Bookmark',
              onPress: addBookmark,
              testID: 'info.appbar.bookmark',
            },
          ]}
        />
      </View>
    </View>
  );
}

/**
 * The cover and gradient are absolute, so the title is the header's one child in the flow and
 * `flex-end` puts it at the bottom. The bar is absolute too, which lets the cover run beneath it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: 'transparent',
    elevation: 0,
    shadowOpacity: 0,
  },
  header: { height: COVER_HEIGHT, justifyContent: 'flex-end' },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, height: COVER_HEIGHT },
  gradient: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 502 },
  title: { fontSize: 30, fontWeight: '700', textAlign: 'center', paddingHorizontal: 16, paddingBottom: 8 },
  play: { marginHorizontal: 16, marginVertical: 10 },
  genres: { textAlign: 'center', paddingHorizontal: 16 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  heading: { fontSize: 15, fontWeight: 'bold', marginTop: 12, marginBottom: 6 },
  centred: { textAlign: 'center' },
  side: { paddingHorizontal: 16 },
  synopsis: { textAlign: 'justify', paddingHorizontal: 16 },
  infoRow: { flexDirection: 'row', paddingVertical: 2 },
  infoValue: { flex: 1 },
});
