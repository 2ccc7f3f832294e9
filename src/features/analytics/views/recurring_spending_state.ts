import { errorText } from '../../../core/utils/app_exception';
import { Latest } from '../../../shared/providers/latest';
import { Notifier, type Store } from '../../../shared/providers/provider';
import { AppSnackBar } from '../../../shared/utils/app_snack_bar';
import type { YearMonth } from '../../../shared/utils/date_util';
import type { RecurringExpense } from '../models/analytics_records';
import type { AnalyticsDataService } from '../services/analytics_data_service';
import { monthAfter, monthBefore } from './month_steps';

interface RecurringExpensesChange {
  error?: string;
  isLoading?: boolean;
  recurringExpenses?: readonly RecurringExpense[];
  selectedMonth?: number;
  selectedYear?: number;
  totalMonthlyCost?: number;
}

export class RecurringExpensesState {
  constructor(
    readonly recurringExpenses: readonly RecurringExpense[],
    readonly isLoading: boolean,
    readonly error: string | null,
    readonly totalMonthlyCost: number,
    readonly selectedMonth: number,
    readonly selectedYear: number,
  ) {}

  static initial({ year, month }: YearMonth): RecurringExpensesState {
    return new RecurringExpensesState([], false, null, 0, month, year);
  }

  /** Fields not given keep their value, except `error`, which is cleared. */
  copyWith(change: RecurringExpensesChange): RecurringExpensesState {
    return new RecurringExpensesState(
      change.recurringExpenses ?? this.recurringExpenses,
      change.isLoading ?? this.isLoading,
      change.error ?? null,
      change.totalMonthlyCost ?? this.totalMonthlyCost,
      change.selectedMonth ?? this.selectedMonth,
      change.selectedYear ?? this.selectedYear,
    );
  }
}

/** Spending that repeats in the 180 days that end with the selected month. */
export class RecurringExpensesNotifier extends Notifier<RecurringExpensesState> {
  private readonly latest = new Latest();
  /** The month of the list on screen. */
  private shown: YearMonth | null = null;

  constructor(
    store: Store,
    private readonly service: Pick<AnalyticsDataService, 'getRecurringExpenses'>,
    private readonly clock: () => Date = () => new Date(),
  ) {
    super(store, RecurringExpensesState.initial({ year: clock().getFullYear(), month: clock().getMonth() + 1 }));
  }

  async loadRecurringExpenses(houseId: string): Promise<void> {
    const ticket = this.latest.next();
    const { selectedMonth: month, selectedYear: year } = this.state;
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const found = await this.service.getRecurringExpenses(month, year, houseId);
      if (!this.latest.isCurrent(ticket)) return;
      this.shown = { year, month };
      const totalMonthlyCost = found.reduce((sum, expense) => sum + expense.averageAmount, 0);
      this.state = this.state.copyWith({ recurringExpenses: found, totalMonthlyCost, isLoading: false });
    } catch (error) {
      if (!this.latest.isCurrent(ticket)) return;
      AppSnackBar.error('Could not load recurring expenses', 'Failed to load');
      // the earlier list stays, so the header goes back to its month
      const back = this.state.recurringExpenses.length > 0 && this.shown ? { selectedMonth: this.shown.month, selectedYear: this.shown.year } : {};
      this.state = this.state.copyWith({ ...back, isLoading: false, error: errorText(error) });
    }
  }

  async previousMonth(houseId: string): Promise<void> {
    const month = monthBefore(this.selected);
    if (!month) return;
    this.state = this.state.copyWith({ selectedMonth: month.month, selectedYear: month.year });
    await this.loadRecurringExpenses(houseId);
  }

  async nextMonth(houseId: string): Promise<void> {
    const month = monthAfter(this.selected, this.clock());
    if (!month) return;
    this.state = this.state.copyWith({ selectedMonth: month.month, selectedYear: month.year });
    await this.loadRecurringExpenses(houseId);
  }

  private get selected(): YearMonth {
    return { year: this.state.selectedYear, month: this.state.selectedMonth };
  }
}
