// Long lists on phones: FlashList, which recycles its cells natively.
export { FlashList } from '@shopify/flash-list';
