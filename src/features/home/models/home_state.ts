import { readOptionalNumber, readOptionalString, readString, type RowMap } from '../../../core/models/map_reader';
import { parseDateTime } from '../../../shared/utils/date_util';
import type { IconDefinition } from '../../../shared/components/ui/app_icon';
import { categoryFor } from '../../expense/models/expense_category';

/** One category's share of the month. */
export interface CategoryExpenseData {
  readonly name: string;
  readonly amount: number;
  /** 0xAARRGGBB */
  readonly color: number;
  readonly icon: IconDefinition;
  /** Whole per cent of the month's total. */
  readonly percentage: number;
}

/** One of the dashboard's recent expenses. */
export class ExpenseDisplayItem {
  constructor(
    readonly title: string,
    readonly totalPrice: number,
    readonly categoryName: string,
    readonly categoryIcon: IconDefinition,
    /** 0xAARRGGBB */
    readonly categoryColor: number,
    readonly expenseDate: Date,
    readonly addedBy: string | null,
  ) {}

  /** From an `expenses` row; missing values read as empty, 0, "Other" and now. */
  static fromRow(row: RowMap, addedBy: string | null): ExpenseDisplayItem {
    readString(row, 'id');
    const category = categoryFor(readOptionalString(row, 'category') ?? 'Other');
    const date = readOptionalString(row, 'expense_date');
    return new ExpenseDisplayItem(
      readOptionalString(row, 'title') ?? '',
      readOptionalNumber(row, 'total_price') ?? 0,
      category.name,
      category.icon,
      category.color,
      date === undefined ? new Date() : parseDateTime(date),
      addedBy,
    );
  }
}

export const defaultMonthlyBudget = 15000;

interface HomeChange {
  expenses?: readonly ExpenseDisplayItem[];
  categoryBreakdown?: readonly CategoryExpenseData[];
  monthlyBudget?: number;
  monthlySpent?: number;
  monthlyExpenseCount?: number;
  isLoading?: boolean;
  hasLoaded?: boolean;
  error?: string;
}

export class HomeState {
  constructor(
    /** The month's five latest expenses, newest first. */
    readonly expenses: readonly ExpenseDisplayItem[] = [],
    /** One entry per category, in the list's order. */
    readonly categoryBreakdown: readonly CategoryExpenseData[] = [],
    readonly monthlyBudget: number = defaultMonthlyBudget,
    readonly monthlySpent: number = 0,
    readonly monthlyExpenseCount: number = 0,
    readonly isLoading: boolean = false,
    /** Whether a load has ended since the start, so an empty list can be told from one not loaded yet. */
    readonly hasLoaded: boolean = false,
    readonly error: string | null = null,
  ) {}

  /** Fields not given keep their value, except `error`, which is cleared. */
  copyWith(change: HomeChange): HomeState {
    return new HomeState(
      change.expenses ?? this.expenses,
      change.categoryBreakdown ?? this.categoryBreakdown,
      change.monthlyBudget ?? this.monthlyBudget,
      change.monthlySpent ?? this.monthlySpent,
      change.monthlyExpenseCount ?? this.monthlyExpenseCount,
      change.isLoading ?? this.isLoading,
      change.hasLoaded ?? this.hasLoaded,
      change.error ?? null,
    );
  }
}
