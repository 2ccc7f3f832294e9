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

  async setThemeMode(option: ThemeModeOption): Promise<void> {
    this.chosen = true;
    this.state = option;
    await this.service.setThemeMode(option);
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
