import { FlashList } from '../ui/FlashList';
import { StyleSheet, Text, View } from 'react-native';

import type { Results } from '../catalogue';
import { useGenre } from '../resources/catalogue';
import { useIsDarkMode } from '../settings/isDarkMode';
import { MaterialIcons } from '../ui/MaterialIcons';
import { NetworkImage } from '../ui/NetworkImage';
import { RequestOutcome } from '../ui/RequestOutcome';
import { useAppNavigation } from '../app/routes';
import { TitleTap } from '../ui/TitleTap';
import { spinkit } from '../ui/spinkit';
import { genreSlug } from './genreSlug';
import { GENRE_ROW_HEIGHT, inkFor, ROW_CAPTION_MAX_SCALE } from '../ui/theme';

/**
 * A row of one genre's titles (the details screen's recommendations). The
 * details name their genres for reading, so a name is asked for by its slug.
 */
export function RowGenre({ genre }: { genre: string }) {
  const state = useGenre(genreSlug(genre));
  const ink = inkFor(useIsDarkMode());
  return (
    <View style={styles.block} testID="rowgenre">
      <RequestOutcome
        state={state}
        testID="rowgenre"
        failed={() => (
          <View style={styles.failed} testID="rowgenre.failed">
            <MaterialIcons name="abc" size={200} color={ink} />
            <Text style={{ color: ink }}>Nothing to show</Text>
          </View>
        )}
      >
        {(titles) => (
          <FlashList
            horizontal
            data={titles}
            showsHorizontalScrollIndicator={false}
            renderItem={({ item, index }) => <RowItem title={item} index={index} ink={ink} />}
            testID="rowgenre.list"
          />
        )}
      </RequestOutcome>
    </View>
  );
}

function RowItem({ title, index, ink }: { title: Results; index: number; ink: string }) {
  const navigation = useAppNavigation();
  const { animeId } = title;
  const caption = title.animeTitle ?? '';
  const body = (
    <>
      <NetworkImage
        uri={title.animeImg}
        style={styles.cover}
        placeholder={spinkit}
        testID={`rowgenre.image.${index}`}
      />
      <Text
        style={[styles.caption, { color: ink }]}
        numberOfLines={2}
        ellipsizeMode="tail"
        maxFontSizeMultiplier={ROW_CAPTION_MAX_SCALE}
      >
        {caption}
      </Text>
    </>
  );
  return (
    <TitleTap
      animeId={animeId}
      navigation={navigation}
      style={styles.item}
      label={caption}
      testID={`rowgenre.item.${index}`}
    >
      {body}
    </TitleTap>
  );
}

const styles = StyleSheet.create({
  block: { height: GENRE_ROW_HEIGHT },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly' },
  item: { width: 190, paddingLeft: 10 },
  cover: { width: 180, height: 250, borderRadius: 10 },
  caption: { width: 180 },
});
