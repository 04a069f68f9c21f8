/*
 * Renders a horizontal strip of cover cards for the genre passed in. The name is turned into a
 * slug, useGenre fetches by that slug, and RequestOutcome picks between loading, the failure view
 * and the list. On success the titles feed a FlashList inside a RovingGroup, which is told their
 * count, and the card index also goes into the test ids.
 */
import { FlashList } from '../ui/FlashList';
import { StyleSheet, Text, View } from 'react-native';

import { useGenre } from '../resources/catalogue';
import { useIsDarkMode } from '../settings/isDarkMode';
import { MaterialIcons } from '../ui/MaterialIcons';
import { RequestOutcome } from '../ui/RequestOutcome';
import { RovingGroup } from '../ui/roving';
import { useAppNavigation } from '../routes/routes';
import { genreSlug } from './genreSlug';
import { inkFor } from '../ui/theme';
import { CoverCard, coverOf, ROW_HEIGHT } from '../cards/CoverCard';

/**
 * A row of one genre's titles (the details screen's recommendations). The
 * details name their genres for reading, so a name is asked for by its slug.
 */
export function RowGenre({ genre }: { genre: string }) {
  // "Slice of Life" reduces to the key "sliceoflife" and finds "slice-of-Life", while "Music" goes
  // through the alias to "Mmusic". An unplaced name is requested unchanged.
  const state = useGenre(genreSlug(genre));
  const ink = inkFor(useIsDarkMode());
  const navigation = useAppNavigation();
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
          <RovingGroup count={titles.length} layout="row">
            <FlashList
              horizontal
              data={titles}
              showsHorizontalScrollIndicator={false}
              renderItem={({ item, index }) => (
                <CoverCard
                  {...coverOf(item)}
                  navigation={navigation}
                  ink={ink}
                  testID={`rowgenre.item.${index}`}
                  coverTestID={`rowgenre.image.${index}`}
                  index={index}
                />
              )}
              testID="rowgenre.list"
            />
          </RovingGroup>
        )}
      </RequestOutcome>
    </View>
  );
}

/**
 * The height is fixed on the outer block, so loading, failure and list take the same room and
 * content below does not jump.
 */
const styles = StyleSheet.create({
  block: { height: ROW_HEIGHT },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly' },
});
