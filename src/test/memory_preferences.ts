import type { PreferencesStore } from '../platform/preferences';

/** Preferences kept in a plain record, which the test can read and seed. */
export function memoryPreferences(entries: Record<string, string> = {}): PreferencesStore & { entries: Record<string, string> } {
  return {
    entries,
    getString: async (key) => entries[key] ?? null,
    setString: async (key, value) => {
      entries[key] = value;
    },
    remove: async (key) => {
      delete entries[key];
    },
  };
}
