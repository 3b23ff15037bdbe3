import { Preferences } from '@capacitor/preferences';
import type { PreferencePort } from '../ports';
import { createTypedPrefs } from '../typed-prefs';

/** Preferences plugin (SharedPreferences on Android, localStorage on the web). */
export function createCapacitorPrefs(): PreferencePort {
  return createTypedPrefs({
    get: async (key) => (await Preferences.get({ key })).value ?? null,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  });
}
