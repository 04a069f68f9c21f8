/**
 * Types for callers of the script that builds each phone's page.
 */
export const STREAM_MARK: string;
export const PAGE_MODULES: { readonly android: string; readonly ios: string };
export function playerPage(platform: 'android' | 'ios'): string;
export function pageModule(platform: 'android' | 'ios'): string;
