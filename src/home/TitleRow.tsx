// The one body of Home's rows (resources/homeRows.ts): a 300-point box showing
// one catalogue list as a lazily built horizontal strip of title cards.
import { memo, useCallback } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import type { Results } from '../catalogue';
import { useCatalogueList } from '../resources/catalogue';
import type { HomeRow } from '../resources/homeRows';
import { useIsDarkMode } from '../settings/isDarkMode';
import { RequestOutcome } from '../ui/RequestOutcome';
import { RovingGroup } from '../ui/roving';
import { type AppNavigation, useAppNavigation } from '../routes/routes';
import { CARD_STEP, CoverCard, coverOf, ROW_HEIGHT } from '../cards/CoverCard';
import { Centred } from '../ui/CentredText';
import { spinkit } from '../ui/spinkit';
import { inkFor, shellTheme } from '../ui/theme';
import { useRowBuilt } from './later';

export interface TitleRowProps {
  /** Its list, and its test id: `home.row.<name>`, its cards `home.row.<name>.card.<i>`. */
  readonly row: HomeRow;
}

const keyOf = (_item: Results, index: number) => String(index);
// Every card has the same width, so the list never measures to place one.
const layoutOf = (_data: ArrayLike<Results> | null | undefined, index: number) => ({
  length: CARD_STEP,
  offset: CARD_STEP * index,
  index,
});

export function TitleRow({ row: { list, name } }: TitleRowProps) {
  // The flag is the rebuild key: flipping the look starts the request again.
  const dark = useIsDarkMode();
  const state = useCatalogueList(list, dark);
  const built = useRowBuilt();
  const testID = `home.row.${name}`;
  return (
    <View style={styles.box} testID={testID}>
      {built ? (
        <RequestOutcome state={state} testID={testID} errorColor={inkFor(dark)}>
          {(titles) => <Strip titles={titles} testID={testID} />}
        </RequestOutcome>
      ) : (
        // Not built yet: it looks like a row still loading.
        <Centred testID={`${testID}.loading`}>{spinkit}</Centred>
      )}
    </View>
  );
}

const Strip = memo(function Strip({ titles, testID }: { titles: Results[]; testID: string }) {
  const navigation: AppNavigation = useAppNavigation();
  const ink = shellTheme(useIsDarkMode()).text;
  const renderItem: ListRenderItem<Results> = useCallback(
    ({ item, index }) => (
      <CoverCard
        {...coverOf(item)}
        navigation={navigation}
        ink={ink}
        testID={`${testID}.card.${index}`}
        coverTestID={`${testID}.card.${index}.cover`}
        index={index}
      />
    ),
    [navigation, testID, ink],
  );
  return (
    // One Tab stop on the web, the arrow keys along the row.
    <RovingGroup count={titles.length} layout="row">
      <FlatList
        horizontal
        data={titles}
        keyExtractor={keyOf}
        getItemLayout={layoutOf}
        renderItem={renderItem}
        showsHorizontalScrollIndicator={false}
        // What fills the screen plus two screens either side; the default window is 21 screens.
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={5}
        testID={`${testID}.strip`}
        ListEmptyComponent={<View testID={`${testID}.empty`} />}
      />
    </RovingGroup>
  );
});

const styles = StyleSheet.create({
  box: { height: ROW_HEIGHT },
});
