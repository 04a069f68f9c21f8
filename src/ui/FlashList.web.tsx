// Long lists on the web: React Native's FlatList, which the home rows use too
// and whose code the first script carries already. FlashList's own code would
// add a fifth to the rest of the app's JavaScript for the same three grids.
import type { ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback } from 'react';
import { FlatList, type FlatListProps, View } from 'react-native';

import type { ListProps } from './listProps';

export function FlashList<T>({ rowLength, rowsOffset = 0, ...props }: ListProps<T>) {
  const { numColumns = 1, renderItem } = props;
  // FlashList gives each cell of a grid its column's width; FlatList leaves it to the cell.
  const width = `${100 / numColumns}%` as const;
  const render =
    numColumns > 1 && renderItem
      ? (info: ListRenderItemInfo<T>) => <View style={{ width }}>{renderItem(info)}</View>
      : renderItem;
  // Rows of one height are placed by arithmetic: unmeasured rows far away are not guessed at.
  const layoutOf = useCallback(
    (_data: unknown, index: number) => ({
      length: rowLength ?? 0,
      offset: rowsOffset + (rowLength ?? 0) * index,
      index,
    }),
    [rowLength, rowsOffset],
  );
  return (
    <FlatList
      // Cells for the screen in view and one either side, as FlashList keeps about that
      // many; FlatList's own window is 21 screens.
      windowSize={3}
      {...(props as unknown as FlatListProps<T>)}
      getItemLayout={rowLength !== undefined ? layoutOf : undefined}
      renderItem={render as FlatListProps<T>['renderItem']}
    />
  );
}
