import { atom } from 'jotai';
import { ThemeModeOption, ThemeService } from '../../../core/services/theme_service';
import { Notifier, provider, type Store } from '../../../shared/providers/provider';
import { systemPrefersDarkAtom } from '../../../shared/providers/system_theme_provider';

export class ThemeModeNotifier extends Notifier<ThemeModeOption> {
  // Set once a choice is made, so a stored value that arrives later does not undo it.
  private chosen = false;

  constructor(
    store: Store,
    private readonly service: ThemeService,
  ) {
    super(store, ThemeModeOption.system);
    void this.loadThemeMode();
  }

  private async loadThemeMode(): Promise<void> {
    const stored = await this.service.getThemeModeAsync();
    if (!this.chosen) this.state = stored;
  }

  /** Shows the option at once; when it cannot be stored, the previous one comes back and the failure is passed on. */
  async setThemeMode(option: ThemeModeOption): Promise<void> {
    const previous = this.state;
    this.chosen = true;
    this.state = option;
    try {
      await this.service.setThemeMode(option);
    } catch (error) {
      if (this.state === option) this.state = previous;
      throw error;
    }
  }
}

export const themeServiceProvider = provider(() => new ThemeService());

export const themeModeNotifierProvider = provider((store) => new ThemeModeNotifier(store, themeServiceProvider.read(store)));

export type AppThemeMode = 'light' | 'dark';

/** The theme the root view shows: the chosen one, or the device's own for `system`. */
export const appThemeModeProvider = provider((store) =>
  atom<AppThemeMode>((get) => {
    const option = get(themeModeNotifierProvider.read(store).atom);
    if (option === ThemeModeOption.system) return get(systemPrefersDarkAtom) ? 'dark' : 'light';
    return option.name === 'dark' ? 'dark' : 'light';
  }),
);
