import AsyncStorage from '@react-native-async-storage/async-storage';

import { SettingsStore } from './SettingsStore';

/** The device's settings container; holds only "darkmode". */
export const appdata = new SettingsStore(AsyncStorage, 'lumora.settings');
