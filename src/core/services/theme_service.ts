/*
 * Keeps the user's light, dark or system choice in the device preferences. The choice is stored as
 * the option's name under one key, and reading turns that text back into one of three shared
 * option objects. A failed read is logged and falls back to system, while a failed write is logged
 * and rethrown, so the caller learns that the choice was not kept.
 */
import { faCircleHalfStroke, faMoon as faMoonSolid, faSun as faSunSolid, type IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { faMoon, faSun } from '@fortawesome/free-regular-svg-icons';
import { preferences } from '../../platform/preferences';
import { themeModeKey } from './stored_keys';
import { errorText } from '../utils/app_exception';
import { AppLogger } from '../utils/app_logger';

export class ThemeModeOption {
  static readonly light = new ThemeModeOption('light', 'Light', faSun, faSunSolid);
  static readonly dark = new ThemeModeOption('dark', 'Dark', faMoon, faMoonSolid);
  static readonly system = new ThemeModeOption('system', 'System', faCircleHalfStroke, faCircleHalfStroke);
  /**
   * Must stay below the three options: static fields are set in order, so a list placed above them
   * would hold undefined.
   */
  static readonly values: readonly ThemeModeOption[] = [ThemeModeOption.light, ThemeModeOption.dark, ThemeModeOption.system];

  private constructor(
    readonly name: 'light' | 'dark' | 'system',
    readonly label: string,
    readonly icon: IconDefinition,
    readonly selectedIcon: IconDefinition,
  ) {}

  /** The option of this exact name, else `system`. */
  static fromString(text: string): ThemeModeOption {
    // The match is case-sensitive, so "Dark" gives system.
    return ThemeModeOption.values.find((o) => o.name === text) ?? ThemeModeOption.system;
  }
}


export class ThemeService {
  async getThemeModeAsync(): Promise<ThemeModeOption> {
    try {
      const stored = await preferences().getString(themeModeKey);
      return stored === null ? ThemeModeOption.system : ThemeModeOption.fromString(stored);
    } catch (error) {
      AppLogger.error(`Error getting theme mode: ${errorText(error)}`);
      return ThemeModeOption.system;
    }
  }

  async setThemeMode(option: ThemeModeOption): Promise<void> {
    try {
      await preferences().setString(themeModeKey, option.name);
      AppLogger.info(`Theme mode updated to: ${option.name}`);
    } catch (error) {
      AppLogger.error(`Error setting theme mode: ${errorText(error)}`);
      throw error;
    }
  }
}
