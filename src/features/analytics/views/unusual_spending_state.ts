import { errorText } from '../../../core/utils/app_exception';
import { Latest } from '../../../shared/providers/latest';
import { Notifier, type Store } from '../../../shared/providers/provider';
import { AppSnackBar } from '../../../shared/utils/app_snack_bar';
import { TimePeriod } from '../models/time_period';
import type { UnusualExpense } from '../models/analytics_records';
import type { AnalyticsDataService } from '../services/analytics_data_service';

interface UnusualSpendingChange {
  unusualExpenses?: readonly UnusualExpense[];
  selectedPeriod?: TimePeriod;
  isLoading?: boolean;
  error?: string;
}

export class UnusualSpendingState {
  constructor(
    readonly unusualExpenses: readonly UnusualExpense[] = [],
    readonly selectedPeriod: TimePeriod = TimePeriod.thisMonth,
    readonly isLoading: boolean = false,
    readonly error: string | null = null,
  ) {}

  /** Fields not given keep their value, except `error`, which is cleared. */
  copyWith(change: UnusualSpendingChange): UnusualSpendingState {
    return new UnusualSpendingState(
      change.unusualExpenses ?? this.unusualExpenses,
      change.selectedPeriod ?? this.selectedPeriod,
      change.isLoading ?? this.isLoading,
      change.error ?? null,
    );
  }
}

/** Single expenses of the selected period that stand out, most striking first. */
export class UnusualSpendingNotifier extends Notifier<UnusualSpendingState> {
  private readonly latest = new Latest();

  constructor(
    store: Store,
    private readonly service: Pick<AnalyticsDataService, 'getUnusualExpenses'>,
  ) {
    super(store, new UnusualSpendingState());
  }

  async loadUnusualExpenses(houseId: string): Promise<void> {
    const ticket = this.latest.next();
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const unusualExpenses = await this.service.getUnusualExpenses(houseId, this.state.selectedPeriod.months * 30);
      if (this.latest.isCurrent(ticket)) this.state = this.state.copyWith({ unusualExpenses, isLoading: false });
    } catch (error) {
      if (!this.latest.isCurrent(ticket)) return;
      AppSnackBar.error('Could not load unusual expenses', 'Failed to load');
      this.state = this.state.copyWith({ isLoading: false, error: errorText(error) });
    }
  }

  async changePeriod(houseId: string, period: TimePeriod): Promise<void> {
    if (period === this.state.selectedPeriod) return;
    this.state = this.state.copyWith({ selectedPeriod: period });
    await this.loadUnusualExpenses(houseId);
  }
}
