/*
 * Keeps the expenses that stand out within a chosen look-back period. Changing the period first
 * stores the new choice and then loads, and the load derives its number of days from the stored
 * choice. The inherited load turns the answer into a state patch.
 */
import type { Store } from '../../../shared/providers/provider';
import type { UnusualExpense } from '../models/analytics_records';
import { TimePeriod } from '../models/time_period';
import type { AnalyticsDataService } from '../services/analytics_data_service';
import { AnalyticsViewNotifier, type ViewState } from '../widgets/view_state';

export interface UnusualSpendingState extends ViewState {
  /** Highest ratio first. */
  readonly unusualExpenses: readonly UnusualExpense[];
  readonly selectedPeriod: TimePeriod;
}

export const initialUnusualSpendingState: UnusualSpendingState = {
  unusualExpenses: [],
  selectedPeriod: TimePeriod.thisMonth,
  isLoading: false,
  error: null,
};

/** Single expenses of the selected period that stand out, most striking first. */
export class UnusualSpendingNotifier extends AnalyticsViewNotifier<UnusualSpendingState> {
  constructor(
    store: Store,
    private readonly service: Pick<AnalyticsDataService, 'getUnusualExpenses'>,
  ) {
    super(store, initialUnusualSpendingState);
  }

  /** Looks back the period's months times 30 days. */
  loadUnusualExpenses(houseId: string): Promise<void> {
    // Read when the load starts, so the period must be in the state by then; six months become 180
    // days.
    const days = this.state.selectedPeriod.months * 30;
    return this.load(
      () => this.service.getUnusualExpenses(houseId, days),
      (unusualExpenses) => ({ unusualExpenses }),
      { message: 'Could not load unusual expenses' },
    );
  }

  async changePeriod(houseId: string, period: TimePeriod): Promise<void> {
    // Choosing the current period again does nothing, so it does not serve as a retry after a
    // failed load.
    if (period === this.state.selectedPeriod) return;
    this.update({ selectedPeriod: period });
    await this.loadUnusualExpenses(houseId);
  }
}
