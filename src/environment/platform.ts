// Which platform this build runs on, without React Native's Platform module
// (the settings are read by code that also runs in plain Node, which takes
// this file, as the web does).
export type AppPlatform = 'android' | 'ios' | 'web';

export const APP_PLATFORM: AppPlatform = 'web';
