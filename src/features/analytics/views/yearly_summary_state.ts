import { readAllRows } from '../../../core/services/read_all_rows';
import type { BackendClient } from '../../../core/services/supabase_client';
import { errorText } from '../../../core/utils/app_exception';
import { Latest } from '../../../shared/providers/latest';
import { Notifier, type Store } from '../../../shared/providers/provider';
import { AppSnackBar } from '../../../shared/utils/app_snack_bar';
import { buildYearlySummary, type YearlyExpenseRow, type YearlySummary } from './yearly_summary_compute';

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

/** Every expense of one house in one calendar year, past the backend's per-response cap. */
export function readYearRows(client: BackendClient, houseId: string, year: number): Promise<YearlyExpenseRow[]> {
  return readAllRows<YearlyExpenseRow>((from, to) =>
    client
      .from('expenses')
      .select('title, category, total_price, expense_date')
      .eq('house_id', houseId)
      .gte('expense_date', `${year}-01-01`)
      .lte('expense_date', `${year}-12-31`)
      .order('expense_date', { ascending: true })
      // ties on the date would let offset pages repeat or skip rows
      .order('created_at', { ascending: false })
      .order('id', { ascending: true })
      .range(from, to),
  );
}

/** One year of the current house: loads it, steps between 2010 and the current year. */
export class YearlySummaryNotifier extends Notifier<YearlySummaryState> {
  private readonly latest = new Latest();

  constructor(
    store: Store,
    private readonly client: BackendClient,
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
      const summary = buildYearlySummary(requested, await readYearRows(this.client, houseId, requested));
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
