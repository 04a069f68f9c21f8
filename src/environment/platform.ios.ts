/*
 * Gives 'ios' as the platform where the bundler prefers .ios.ts files.
 */
import type { AppPlatform } from './platform';

export const APP_PLATFORM: AppPlatform = 'ios';
