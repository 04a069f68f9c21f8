/**
 * Types the player page script's exports for TypeScript importers.
 */
export const STREAM_MARK: string;
export const PAGE_MODULE: string;
export function playerPage(): string;
/**
 * Returns the module's source text without writing it.
 */
export function pageModule(): string;
