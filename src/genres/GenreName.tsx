import { FlatList, StyleSheet, View } from 'react-native';

import { RovingGroup } from '../ui/roving';
import { useListEndPadding } from '../ui/safeArea';
import { GenreAppBar } from './GenreAppBar';
import { GenreNameList } from './GenreNameList';
import { GenreTile } from './GenreTile';

/** The Genre tab: every genre as a tile, two to a row. */
export function GenreName() {
  const end = useListEndPadding(5);
  return (
    <View style={styles.page} testID="genre">
      <GenreAppBar title="Genre" testID="genre.appbar" />
      {/* One Tab stop on the web, the arrow keys across and down the grid. */}
      <RovingGroup count={GenreNameList.length} layout={2}>
        <FlatList
          data={GenreNameList}
          keyExtractor={(slug) => slug}
          numColumns={2}
          initialNumToRender={GenreNameList.length}
          contentContainerStyle={[styles.grid, end]}
          // Each tile in a cell of its column's width: the odd last one keeps its size.
          renderItem={({ item, index }) => (
            <View style={styles.cell}>
              <GenreTile slug={item} index={index} style={styles.tile} testID={`genre.tile.${item}`} />
            </View>
          )}
          testID="genre.grid"
        />
      </RovingGroup>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // 10 points round the grid and between tiles: 5 round the grid and 5 round each tile.
  grid: { padding: 5 },
  cell: { width: '50%', padding: 5 },
  tile: { aspectRatio: 2 },
});
