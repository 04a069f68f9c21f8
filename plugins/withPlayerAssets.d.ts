/*
 * Gives TypeScript callers types for the plain JavaScript plugin of the same name.
 */
import type { ConfigPlugin } from 'expo/config-plugins';

export const PLAYER_SOURCE: string;
export const ANDROID_PLAYER_ASSETS: string;
export function copyPlayerAssets(projectRoot: string, androidRoot: string): void;
export const withPlayerAssets: ConfigPlugin;
