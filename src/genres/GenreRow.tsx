import { ScrollView, StyleSheet } from 'react-native';

import { RovingGroup } from '../ui/roving';
import { GenreNameList } from './GenreNameList';
import { GenreTile } from './GenreTile';

/** The home page's strip of every genre tile, scrolling sideways. */
export function GenreRow() {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
      testID="genrerow"
    >
      {/* One Tab stop on the web, the arrow keys along the strip. */}
      <RovingGroup count={GenreNameList.length} layout="row">
        {GenreNameList.map((slug, i) => (
          <GenreTile key={slug} slug={slug} index={i} style={styles.tile} testID={`genrerow.tile.${slug}`} />
        ))}
      </RovingGroup>
    </ScrollView>
  );
}

/**
 * A ScrollView grows to fill spare room by default; flexGrow 0 holds the strip to its tiles'
 * height.
 */
const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
  content: { alignItems: 'center' },
  tile: { height: 50, paddingHorizontal: 10, marginHorizontal: 5 },
});
