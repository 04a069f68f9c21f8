// One episode playing in a 16:9 player over the title's episode list.
import { type RouteProp, usePreventRemove, useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { EpisodesListJson } from '../catalogue';
import { useDetails, useStreamLinks } from '../resources/catalogue';
import { useIsDarkMode } from '../settings/isDarkMode';
import { Centred, CentredText } from '../ui/CentredText';
import { FlashList } from '../ui/FlashList';
import { MaterialIcons } from '../ui/MaterialIcons';
import { Picture } from '../picture/Picture';
import { FAILED_TEXT, RequestOutcome } from '../ui/RequestOutcome';
import { ScreenNavigationBar, ScreenStatusBar } from '../ui/safeArea';
import { type RootStackParamList, type StreamingParams, useAppNavigation } from '../routes/routes';
import { spinkit } from '../ui/spinkit';
import { backdropVeilFor, BLACK, DEEP_PURPLE, inkFor, pageFor, WHITE } from '../ui/theme';
import { openedWith, withDetailsList } from './openedWith';
import { Player } from './Player';
import { playableSource } from './source';
import { WhileInView } from './WhileInView';

/** Deep purple at alpha 128 of 255. */
const CURRENT_ROW = `${DEEP_PURPLE}80`;

type NavigationAction = Parameters<ReturnType<typeof useAppNavigation>['dispatch']>[0];

export function StreamingScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'StreamingScreen'>>();
  const [opened] = useState(() => openedWith(route.params));
  // A link opened where the tab kept no list: the title's details list the episodes.
  const details = useDetails(opened.listFrom ?? null);
  const inputs = useMemo(
    () =>
      details.status === 'done' && details.value !== null
        ? withDetailsList(opened.inputs, details.value)
        : opened.inputs,
    [details, opened],
  );
  if (details.status === 'loading')
    return (
      <SafeAreaView style={styles.screen} testID="streaming">
        <ScreenStatusBar ink={WHITE} />
        <ScreenNavigationBar behind={BLACK} />
        <Centred testID="streaming.loading">{spinkit}</Centred>
      </SafeAreaView>
    );
  // Without its details the episode still plays, with no list.
  return <Streaming inputs={inputs} />;
}

function Streaming({ inputs }: { inputs: StreamingParams }) {
  const navigation = useAppNavigation();
  const dark = useIsDarkMode();
  const [rows] = useState(() => [...inputs.episodesList].reverse());
  const [current, setCurrent] = useState({ episodeId: inputs.episodeId, episodeNum: inputs.episodeNum });
  // Bumped by every row tap and by a dead web view, so the same episode loads anew.
  const [rebuild, setRebuild] = useState(0);
  const links = useStreamLinks(current.episodeId, rebuild);

  // Back: the player goes first (playback stops at once), then the screen closes.
  // No stream request is made for the cleared episode: nobody would read its
  // answer, and the screen is already on its way out. The stack knows the
  // screen holds its removal, so an iPhone's swipe back asks instead of
  // dismissing the screen natively. The web's stack takes a screen and its
  // frame down at once, and a held removal would leave the browser's back on
  // this screen's address.
  const [closing, setClosing] = useState<NavigationAction | null>(null);
  usePreventRemove(closing === null && Platform.OS !== 'web', ({ data }) => setClosing(data.action));
  useEffect(() => {
    if (closing !== null) navigation.dispatch(closing);
  }, [closing, navigation]);

  const play = (entry: EpisodesListJson) => {
    setCurrent({ episodeId: entry.episodeId, episodeNum: entry.episodeNum });
    setRebuild((n) => n + 1);
  };
  const reload = () => setRebuild((n) => n + 1);

  const page = pageFor(dark);
  const ink = inkFor(dark);

  return (
    <SafeAreaView style={styles.screen} testID="streaming">
      {/* Light icons over the black page and the player. */}
      <ScreenStatusBar ink={WHITE} />
      {/* Light buttons over the dimmed cover at the bottom. */}
      <ScreenNavigationBar behind={BLACK} />
      {closing !== null ? (
        <Centred testID="streaming.loading">{spinkit}</Centred>
      ) : (
        <RequestOutcome state={links} testID="streaming" errorColor={WHITE}>
          {(answer) => {
            const source = playableSource(answer);
            if (source === null) {
              return <CentredText text={FAILED_TEXT} color={WHITE} testID="streaming.failed" />;
            }
            return (
              <View style={styles.column}>
                <View style={styles.player}>
                  <WhileInView>
                    <Player source={source} onProcessGone={reload} testID="streaming.player" />
                  </WhileInView>
                </View>
                <View style={styles.lower}>
                  <Picture
                    source={{ uri: inputs.animeImg }}
                    style={StyleSheet.absoluteFill}
                    contentFit="cover"
                    cachePolicy="none"
                    // Decorative: an empty label is an empty alt text on the web.
                    accessibilityLabel=""
                    testID="streaming.backdrop"
                  />
                  <View style={[StyleSheet.absoluteFill, { backgroundColor: backdropVeilFor(dark) }]} />
                  {/* Only the rows on screen are built, however long the series. */}
                  <FlashList
                    data={rows}
                    keyExtractor={(e, i) => `${i}:${e.episodeId}`}
                    contentContainerStyle={styles.list}
                    // The episode playing is the selected one of a list of tabs.
                    accessibilityRole="tablist"
                    testID="streaming.episodes"
                    renderItem={({ item }) => {
                      const isCurrent = item.episodeNum === current.episodeNum;
                      return (
                        <Pressable
                          onPress={() => play(item)}
                          style={[styles.row, isCurrent && { backgroundColor: CURRENT_ROW }]}
                          // Named by its texts, "Episode 3 Tap to Watch", as it reads on screen.
                          accessibilityRole="tab"
                          aria-selected={isCurrent}
                          testID={`streaming.episode.${item.episodeNum}`}
                        >
                          <MaterialIcons name="movie" size={24} color={ink} aria-hidden />
                          <View style={styles.rowText}>
                            <Text style={[styles.rowTitle, { color: ink }]}>Episode {item.episodeNum}</Text>
                            <Text style={{ color: ink }}>Tap to Watch</Text>
                          </View>
                        </Pressable>
                      );
                    }}
                  />
                  <View style={[styles.header, { backgroundColor: page }]} testID="streaming.header">
                    <MaterialIcons name="remove-red-eye" size={24} color={ink} aria-hidden />
                    <View style={styles.headerText}>
                      <Text style={[styles.title, { color: ink }]} numberOfLines={1}>
                        {inputs.animeTitle}
                      </Text>
                      <Text style={{ color: ink }} testID="streaming.header.episode">
                        {`Episode: ${current.episodeNum === '' ? inputs.totalEpisodes : current.episodeNum}`}
                      </Text>
                    </View>
                  </View>
                </View>
              </View>
            );
          }}
        </RequestOutcome>
      )}
    </SafeAreaView>
  );
}

export default StreamingScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BLACK },
  column: { flex: 1 },
  player: { width: '100%', aspectRatio: 16 / 9, backgroundColor: BLACK },
  lower: { flex: 1, overflow: 'hidden' },
  list: { paddingTop: 72, paddingBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 16 },
  rowText: { flex: 1 },
  rowTitle: { fontSize: 16, fontWeight: '600' },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomLeftRadius: 15,
    borderBottomRightRadius: 15,
  },
  headerText: { flex: 1 },
  title: { fontSize: 16, fontWeight: 'bold' },
});
