// Long lists on phones: FlashList, which recycles its cells natively and measures
// them as they come, so a row's declared height is not needed there.
import { FlashList as ShopifyFlashList } from '@shopify/flash-list';

import type { ListProps } from './listProps';

export function FlashList<T>({ rowLength: _rowLength, rowsOffset: _rowsOffset, ...props }: ListProps<T>) {
  return <ShopifyFlashList {...props} />;
}
