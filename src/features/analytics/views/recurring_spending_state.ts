/*
 * Holds one month's detected repeating expenses and their combined monthly cost. A load asks the
 * service for the month that the inherited month handling passes in, then turns the answer into a
 * state patch. List and total are written in that same patch, so they describe the same answer.
 */
import type { Store } from '../../../shared/providers/provider';
import type { RecurringExpense } from '../models/analytics_records';
import type { AnalyticsDataService } from '../services/analytics_data_service';
import { MonthViewNotifier, type MonthViewState } from '../widgets/view_state';

export interface RecurringExpensesState extends MonthViewState {
  /** Highest average first. */
  readonly recurringExpenses: readonly RecurringExpense[];
  /** The sum of the detected expenses' averages per month. */
  readonly totalMonthlyCost: number;
}

/**
 * getMonth() counts from 0, so 1 is added: March is 3 here and in the service call.
 */
export function initialRecurringExpensesState(today: Date = new Date()): RecurringExpensesState {
  return { recurringExpenses: [], isLoading: false, error: null, totalMonthlyCost: 0, selectedMonth: today.getMonth() + 1, selectedYear: today.getFullYear() };
}

/** Spending that repeats in the 180 days that end with the selected month (not the recurring templates). */
export class RecurringExpensesNotifier extends MonthViewNotifier<RecurringExpensesState> {
  constructor(
    store: Store,
    private readonly service: Pick<AnalyticsDataService, 'getRecurringExpenses'>,
  ) {
    super(store, initialRecurringExpensesState());
  }

  /**
   * The total starts from 0, so an empty answer gives 0; averages of 150 and 30 give 180.
   */
  loadRecurringExpenses(houseId: string): Promise<void> {
    return this.loadMonth(
      ({ year, month }) => this.service.getRecurringExpenses(month, year, houseId),
      (recurringExpenses) => ({ recurringExpenses, totalMonthlyCost: recurringExpenses.reduce((sum, e) => sum + e.averageAmount, 0) }),
      { message: 'Could not load recurring expenses' },
    );
  }

  loadSelectedMonth(houseId: string): Promise<void> {
    return this.loadRecurringExpenses(houseId);
  }
}
