import { AppLogger } from '../../../core/utils/app_logger';
import { errorText } from '../../../core/utils/app_exception';
import { failureMessage } from '../../../core/utils/failure_message';
import { Latest } from '../../../shared/providers/latest';
import { Notifier } from '../../../shared/providers/provider';
import { AppSnackBar } from '../../../shared/utils/app_snack_bar';
import { addMonths, monthOf, type YearMonth } from '../../../shared/utils/date_util';

/** What every analytics view's state record holds besides its data. */
export interface ViewState {
  readonly isLoading: boolean;
  readonly error: string | null;
}

/** The record's `copyWith`: fields left out (or undefined) keep their value, except `error`, which a copy clears unless given. */
export function copyState<S extends ViewState>(state: S, change: Partial<S>): S {
  const next: S = { ...state };
  for (const key of Object.keys(change) as (keyof S)[]) {
    const value = change[key];
    if (value !== undefined) next[key] = value as S[keyof S];
  }
  return { ...next, error: change.error ?? null };
}

export interface LoadFailure {
  /** The snackbar's message, given the failure's text. */
  message: string | ((error: string) => string);
  title?: string;
}

/**
 * The state holder of one mounted analytics view: its loads set the loading flag, publish the answer or the
 * failure's text with the view's snackbar, and drop the answers of loads that a newer one superseded or that
 * end after the view is gone.
 */
export abstract class AnalyticsViewNotifier<S extends ViewState> extends Notifier<S> {
  private readonly latest = new Latest();
  private disposed = false;

  protected update(change: Partial<S>): void {
    if (!this.disposed) this.state = copyState(this.state, change);
  }

  /** The view is on screen (again, under a second mount in development). */
  attach(): void {
    this.disposed = false;
  }

  /** The view is gone: nothing it started may write any more. */
  dispose(): void {
    this.disposed = true;
    this.latest.cancel();
  }

  /** Drops the answer of a running load (its selection changed) and ends its loading. */
  protected supersede(): void {
    this.latest.cancel();
    this.update({ isLoading: false } as Partial<S>);
  }

  /**
   * The common load: loading on and no error; the query's answer through `apply`; on failure the error text, the
   * view's snackbar and what `onFailure` changes; finally loading off. A failure is not passed on.
   */
  protected async load<T>(
    query: () => Promise<T>,
    apply: (result: T) => Partial<S>,
    failure: LoadFailure,
    onFailure?: () => Partial<S>,
  ): Promise<void> {
    const ticket = this.latest.next();
    this.update({ isLoading: true, error: null } as Partial<S>);
    let error: string | null = null;
    let change: Partial<S> = {};
    try {
      const result = await query();
      if (!this.latest.isCurrent(ticket)) return;
      this.update(apply(result));
    } catch (failed) {
      if (!this.latest.isCurrent(ticket)) return;
      AppLogger.error(`Failed to load the view: ${errorText(failed)}`);
      error = failureMessage(failed, 'The data could not be loaded.');
      AppSnackBar.error(typeof failure.message === 'string' ? failure.message : failure.message(error), failure.title ?? 'Failed to load');
      change = onFailure?.() ?? {};
    }
    this.update({ ...change, isLoading: false, error } as Partial<S>);
  }
}

/** The state of a view that shows one month. */
export interface MonthViewState extends ViewState {
  readonly selectedMonth: number;
  readonly selectedYear: number;
}

const earliestMonth: YearMonth = { year: 2020, month: 1 };
const index = ({ year, month }: YearMonth) => year * 12 + month;

/** The month before, none before January 2020. */
export function monthBefore(selected: YearMonth): YearMonth | null {
  return index(selected) <= index(earliestMonth) ? null : addMonths(selected, -1);
}

/** The month after, none past the current month. */
export function monthAfter(selected: YearMonth, today: Date = new Date()): YearMonth | null {
  return index(selected) >= index(monthOf(today)) ? null : addMonths(selected, 1);
}

/**
 * A view state holder that steps between months (January 2020 to the current month) and reloads after each
 * step. A failed load keeps the figures shown and takes the header back to their month.
 */
export abstract class MonthViewNotifier<S extends MonthViewState> extends AnalyticsViewNotifier<S> {
  /** The month whose figures are on screen, none before the first answer. */
  private shown: YearMonth | null = null;

  /** The view's own load for the selected month. */
  abstract loadSelectedMonth(houseId: string): Promise<void>;

  protected get selected(): YearMonth {
    return { year: this.state.selectedYear, month: this.state.selectedMonth };
  }

  /** `load` for the selected month, remembering which month the figures on screen belong to. */
  protected loadMonth<T>(query: (month: YearMonth) => Promise<T>, apply: (result: T) => Partial<S>, failure: LoadFailure): Promise<void> {
    const month = this.selected;
    return this.load(
      () => query(month),
      (result) => {
        this.shown = month;
        return apply(result);
      },
      failure,
      () => (this.shown ? ({ selectedMonth: this.shown.month, selectedYear: this.shown.year } as Partial<S>) : {}),
    );
  }

  async previousMonth(houseId: string): Promise<void> {
    const month = monthBefore(this.selected);
    if (month === null) return;
    this.update({ selectedMonth: month.month, selectedYear: month.year } as Partial<S>);
    await this.loadSelectedMonth(houseId);
  }

  async nextMonth(houseId: string): Promise<void> {
    const month = monthAfter(this.selected);
    if (month === null) return;
    this.update({ selectedMonth: month.month, selectedYear: month.year } as Partial<S>);
    await this.loadSelectedMonth(houseId);
  }
}
