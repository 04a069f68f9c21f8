/*
 * Maps the genre slugs straight to tiles in a sideways ScrollView; nothing is virtualised, so the
 * whole strip mounts at once.
 */
import { ScrollView, StyleSheet } from 'react-native';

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
      {GenreNameList.map((slug) => (
        <GenreTile key={slug} slug={slug} style={styles.tile} testID={`genrerow.tile.${slug}`} />
      ))}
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
