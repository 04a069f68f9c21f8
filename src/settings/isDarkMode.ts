import { useSyncExternalStore } from 'react';

import { Emitter } from '../base/emitter';
import { appdata } from './appdata';
import type { SettingsStore } from './SettingsStore';

export const DARK_MODE_KEY = 'darkmode';

/**
 * The dark-look flag. It has no value until first read, then takes the
 * stored "darkmode" and never reads the store again during the run.
 */
export class DarkModeFlag {
  private value: boolean | undefined;
  private readonly changes = new Emitter();

  constructor(private readonly store: SettingsStore) {}

  get = (): boolean => {
    if (this.value === undefined) this.value = this.store.read(DARK_MODE_KEY) === true;
    return this.value;
  };

  /**
   * The switch handler: stores the switch's new position, then sets the flag
   * to it. The switch shows the flag, so its new position is the flag turned
   * over; taking the position itself keeps flag and store equal even if two
   * flips race.
   */
  setFromSwitch(position: boolean): void {
    this.store.write(DARK_MODE_KEY, position);
    this.get();
    this.value = position;
    this.changes.emit();
  }

  subscribe = this.changes.subscribe;
}

export const isDarkMode = new DarkModeFlag(appdata);

export function useIsDarkMode(): boolean {
  return useSyncExternalStore(isDarkMode.subscribe, isDarkMode.get, isDarkMode.get);
}
