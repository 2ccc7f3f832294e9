/*
 * Holds the yearly summary together with the selected year and the loading and error fields. Both
 * step methods work out a neighbouring year, check it against its bound and go through
 * loadYearlySummary. That method selects the year first, then hands the inherited load the
 * request, the merge of its result and the rollback for a failure.
 */
import type { Store } from '../../../shared/providers/provider';
import type { YearlySummary } from '../models/analytics_records';
import type { AnalyticsDataService } from '../services/analytics_data_service';
import { AnalyticsViewNotifier, type ViewState } from '../widgets/view_state';

export const firstYear = 2010;

export interface YearlySummaryState extends ViewState {
  readonly summary: YearlySummary | null;
  readonly selectedYear: number;
}

export function initialYearlySummaryState(today: Date = new Date()): YearlySummaryState {
  return { summary: null, isLoading: false, error: null, selectedYear: today.getFullYear() };
}

/** One calendar year of the current house, 2010 to the current year. */
export class YearlySummaryNotifier extends AnalyticsViewNotifier<YearlySummaryState> {
  constructor(
    store: Store,
    private readonly service: Pick<AnalyticsDataService, 'getYearlySummary'>,
  ) {
    super(store, initialYearlySummaryState());
  }

  loadYearlySummary(houseId: string, { year }: { year?: number } = {}): Promise<void> {
    const requested = year ?? this.state.selectedYear;
    // Read before the request starts, so the rollback returns to the year on screen at that
    // moment.
    const shownYear = this.state.summary?.year;
    // Selecting before the answer arrives lets quick steps add up: two steps back from 2025
    // request 2024 and then 2023.
    this.update({ selectedYear: requested });
    return this.load(
      () => this.service.getYearlySummary(houseId, requested),
      (summary) => ({ summary }),
      { message: 'Could not load yearly summary' },
      // the earlier summary stays on screen, so the year and its buttons go back to it
      () => (shownYear === undefined ? {} : { selectedYear: shownYear }),
    );
  }

  async previousYear(houseId: string): Promise<void> {
    const year = this.state.selectedYear - 1;
    if (year >= firstYear) await this.loadYearlySummary(houseId, { year });
  }

  async nextYear(houseId: string): Promise<void> {
    const year = this.state.selectedYear + 1;
    // The clock is read on every step, so the upper bound moves on when a new year begins.
    if (year <= new Date().getFullYear()) await this.loadYearlySummary(houseId, { year });
  }
}
