import { errorText } from '../../../core/utils/app_exception';
import { Latest } from '../../../shared/providers/latest';
import { Notifier, type Store } from '../../../shared/providers/provider';
import { AppSnackBar } from '../../../shared/utils/app_snack_bar';
import type { YearlySummary } from '../models/analytics_records';
import type { AnalyticsDataService } from '../services/analytics_data_service';

export const firstYear = 2010;

interface YearlySummaryChange {
  summary?: YearlySummary;
  isLoading?: boolean;
  error?: string;
  selectedYear?: number;
}

export class YearlySummaryState {
  constructor(
    readonly summary: YearlySummary | null,
    readonly isLoading: boolean,
    readonly error: string | null,
    readonly selectedYear: number,
  ) {}

  static initial(today: Date): YearlySummaryState {
    return new YearlySummaryState(null, false, null, today.getFullYear());
  }

  /** Fields not given keep their value, except `error`, which is cleared. */
  copyWith(change: YearlySummaryChange): YearlySummaryState {
    return new YearlySummaryState(
      change.summary ?? this.summary,
      change.isLoading ?? this.isLoading,
      change.error ?? null,
      change.selectedYear ?? this.selectedYear,
    );
  }
}

/** One year of the current house: loads it, steps between 2010 and the current year. */
export class YearlySummaryNotifier extends Notifier<YearlySummaryState> {
  private readonly latest = new Latest();

  constructor(
    store: Store,
    private readonly service: Pick<AnalyticsDataService, 'getYearlySummary'>,
    private readonly clock: () => Date = () => new Date(),
  ) {
    super(store, YearlySummaryState.initial(clock()));
  }

  async loadYearlySummary(houseId: string, { year }: { year?: number } = {}): Promise<void> {
    const ticket = this.latest.next();
    const requested = year ?? this.state.selectedYear;
    const shownYear = this.state.summary?.year;
    this.state = this.state.copyWith({ isLoading: true, selectedYear: requested });
    try {
      const summary = await this.service.getYearlySummary(houseId, requested);
      if (this.latest.isCurrent(ticket)) this.state = this.state.copyWith({ summary, isLoading: false });
    } catch (error) {
      if (!this.latest.isCurrent(ticket)) return;
      AppSnackBar.error('Could not load yearly summary', 'Failed to load');
      // the earlier summary stays on screen, so the year and its buttons go back to it
      this.state = this.state.copyWith({ isLoading: false, error: errorText(error), selectedYear: shownYear ?? requested });
    }
  }

  async previousYear(houseId: string): Promise<void> {
    const year = this.state.selectedYear - 1;
    if (year >= firstYear) await this.loadYearlySummary(houseId, { year });
  }

  async nextYear(houseId: string): Promise<void> {
    const year = this.state.selectedYear + 1;
    if (year <= this.clock().getFullYear()) await this.loadYearlySummary(houseId, { year });
  }

  /** Back to the initial state, dropping the answers of running loads (another user signed in). */
  reset(): void {
    this.latest.cancel();
    this.state = YearlySummaryState.initial(this.clock());
  }
}
