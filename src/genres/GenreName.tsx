import { FlatList, StyleSheet, View } from 'react-native';

import { GenreAppBar } from './GenreAppBar';
import { GenreNameList } from './GenreNameList';
import { GenreTile } from './GenreTile';

/** The Genre tab: every genre as a tile, two to a row. */
export function GenreName() {
  return (
    <View style={styles.page} testID="genre">
      <GenreAppBar title="Genre" testID="genre.appbar" />
      <FlatList
        data={GenreNameList}
        keyExtractor={(slug) => slug}
        numColumns={2}
        initialNumToRender={GenreNameList.length}
        contentContainerStyle={styles.grid}
        columnWrapperStyle={styles.row}
        renderItem={({ item }) => <GenreTile slug={item} style={styles.tile} testID={`genre.tile.${item}`} />}
        testID="genre.grid"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  grid: { padding: 10, gap: 10 },
  row: { gap: 10 },
  tile: { flex: 1, aspectRatio: 2 },
});
