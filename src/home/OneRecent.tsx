// The featured recent release: the first record of its own recent-release
// request as one 400-point card fading into the page.
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Results } from '../catalogue';
import { useCatalogueList } from '../resources/catalogue';
import { FEATURED_LIST } from '../resources/homeRows';
import { useIsDarkMode } from '../settings/isDarkMode';
import { CentredText } from '../ui/CentredText';
import { FAILED_TEXT, RequestOutcome } from '../ui/RequestOutcome';
import { Picture } from '../picture/Picture';
import { openTitle, useAppNavigation } from '../routes/routes';
import { clearPageFor, DEEP_PURPLE, inkFor, pageFor, WHITE } from '../ui/theme';

const CARD_HEIGHT = 400;

export function OneRecent() {
  const dark = useIsDarkMode();
  const state = useCatalogueList(FEATURED_LIST, dark);
  return (
    <View style={styles.area} testID="home.featured">
      <RequestOutcome
        state={state}
        // No height while pending: the headings below sit just under the genre strip.
        loading={null}
        failed={() => (
          <View style={styles.failed}>
            <CentredText text={FAILED_TEXT} color={inkFor(dark)} testID="home.featured.failed" />
          </View>
        )}
      >
        {(titles) => (titles.length > 0 ? <Featured title={titles[0]!} dark={dark} /> : null)}
      </RequestOutcome>
    </View>
  );
}

function Featured({ title, dark }: { title: Results; dark: boolean }) {
  const navigation = useAppNavigation();
  const { animeId } = title;
  const open = animeId === null ? undefined : () => openTitle(navigation, String(animeId));
  return (
    <View style={styles.card} testID="home.featured.card">
      {/* The whole card opens the title; the button sits beside it, not inside, so neither hides the other. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={open}
        disabled={open === undefined}
        accessibilityRole="button"
        accessibilityLabel={animeId ?? ''}
        testID="home.featured.open"
      >
        {/* Straight from the network: no disk cache, nothing of its own in its place. */}
        <Picture
          source={{ uri: title.animeImg }}
          style={[StyleSheet.absoluteFill, styles.picture]}
          contentFit="cover"
          cachePolicy="none"
          // Decorative: an empty label is an empty alt text on the web.
          accessibilityLabel=""
          testID="home.featured.picture"
        />
        <LinearGradient colors={[clearPageFor(dark), pageFor(dark)]} style={StyleSheet.absoluteFill} />
      </Pressable>
      <View style={styles.line} pointerEvents="box-none">
        <Text
          style={[styles.title, { color: inkFor(dark) }]}
          numberOfLines={1}
          pointerEvents="none"
          testID="home.featured.title"
        >
          {animeId ?? ''}
        </Text>
        <Pressable
          style={styles.play}
          onPress={open}
          disabled={open === undefined}
          accessibilityRole="button"
          testID="home.featured.play"
        >
          <Text style={styles.playText}>Play Now</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { marginTop: 8 },
  failed: { height: 60 },
  card: { height: CARD_HEIGHT, justifyContent: 'flex-end', borderRadius: 10, overflow: 'hidden' },
  picture: { borderRadius: 10 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 10, gap: 10 },
  title: { flexShrink: 1, fontSize: 30, fontWeight: 'bold' },
  play: { backgroundColor: DEEP_PURPLE, borderRadius: 4, paddingHorizontal: 16, paddingVertical: 10 },
  playText: { color: WHITE, fontWeight: '500' },
});
