/*
 * Checks how the theme notifier combines the stored mode, a choice made by the user and a failed
 * save. Each test installs its own preferences store before making a notifier, because the
 * constructor starts reading at once. The slow store holds that read back until `release` is
 * called, so a test can act while the load is pending.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeModeOption, ThemeService } from '../../../core/services/theme_service';
import { setPreferencesForTest, type PreferencesStore } from '../../../platform/preferences';
import { appThemeModeProvider, ThemeModeNotifier, themeModeNotifierProvider } from './theme_provider';

/** An in-memory store whose reads wait until released. */
function slowPreferences(entries: Record<string, string>) {
  // Replaced on the next line: a promise runs its executor at once, so the function returned below
  // is the one that opens the gate.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const store: PreferencesStore = {
    getString: async (key) => {
      await gate;
      // Looked up after the gate opens, so a read sees what was written while it waited.
      return entries[key] ?? null;
    },
    setString: async (key, value) => {
      entries[key] = value;
    },
    remove: async (key) => {
      delete entries[key];
    },
  };
  return { store, release, entries };
}

/**
 * A zero timer fires after the pending promise callbacks, which lets the load that nobody awaits
 * publish its result.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => setPreferencesForTest(null));

describe('theme mode', () => {
  // The match is case-sensitive: "dark" loads as dark, while "Dark" falls back to system.
  it.each([
    ['dark', ThemeModeOption.dark],
    ['light', ThemeModeOption.light],
    ['Dark', ThemeModeOption.system],
    ['', ThemeModeOption.system],
  ])('a stored %j loads as %s', async (stored, expected) => {
    const prefs = slowPreferences({ theme_mode: stored });
    setPreferencesForTest(prefs.store);
    const notifier = themeModeNotifierProvider.read(createStore());
    expect(notifier.state).toBe(ThemeModeOption.system);
    prefs.release();
    await settle();
    expect(notifier.state).toBe(expected);
  });

  it('keeps a choice made while the stored mode is still loading, and stores it', async () => {
    const prefs = slowPreferences({ theme_mode: 'light' });
    setPreferencesForTest(prefs.store);
    const store = createStore();
    const notifier = new ThemeModeNotifier(store, new ThemeService());
    await notifier.setThemeMode(ThemeModeOption.dark);
    prefs.release();
    await settle();
    expect(notifier.state).toBe(ThemeModeOption.dark);
    expect(prefs.entries.theme_mode).toBe('dark');
  });

  it('switches at once, and back to the previous mode when storing fails, passing the failure on', async () => {
    setPreferencesForTest({
      getString: async () => null,
      setString: async () => {
        throw new Error('disk full');
      },
      remove: async () => {},
    });
    const store = createStore();
    const notifier = themeModeNotifierProvider.read(store);
    const saving = notifier.setThemeMode(ThemeModeOption.dark);
    // Read before the save is awaited, so it proves that the mode changes ahead of storing.
    expect(store.get(appThemeModeProvider.read(store))).toBe('dark');
    await expect(saving).rejects.toThrow('disk full');
    expect(notifier.state).toBe(ThemeModeOption.system);
  });
});
