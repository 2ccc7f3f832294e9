/*
 * Keeps the list of one month's expenses for the signed-in user's current house, and changes it by
 * paging, stepping between months, updating and deleting. A load takes a ticket, finds the house,
 * fetches a page and publishes it into an immutable state, unless a newer load or a change of user
 * has made the ticket out of date. The house and month of the loaded rows are remembered beside
 * the state; they decide whether a further page may continue and whether a failure clears the
 * rows. Writes go to the service first and reach the list only after it succeeds.
 */
import { AuthService } from '../../../core/services/auth_service';
import { ExpenseService } from '../../../core/services/expense_service';
import { SupabaseClient, type BackendClient } from '../../../core/services/supabase_client';
import { unwrap } from '../../../core/utils/backend_result';
import { AppException, errorText } from '../../../core/utils/app_exception';
import { failureMessage } from '../../../core/utils/failure_message';
import { AppLogger } from '../../../core/utils/app_logger';
import { Latest } from '../../../shared/providers/latest';
import { provider, type Store } from '../../../shared/providers/provider';
import { addMonths, monthBounds, monthOf, toLocalDateTimeText } from '../../../shared/utils/date_util';
import type { RowMap } from '../../../core/models/map_reader';
import { adderCountSelect, adderName, adderSelect, ExpenseDisplayItem, serviceItem, shownItem, type ItemUpdate } from '../models/expense_display_item';
import { fetchPage, ListNotifier, requireHouseId, requireUserId, type ListQueries } from './paged_list';

/**
 * copyWith fills gaps with ??, so false, 0 and an empty array count as given, while undefined
 * means not given.
 */
interface ExpensesChange {
  expenses?: readonly ExpenseDisplayItem[];
  isLoading?: boolean;
  error?: string;
  hasMore?: boolean;
  currentOffset?: number;
  totalCount?: number;
  selectedMonth?: Date;
}

/**
 * Local midnight on the 1st. Months are compared by their time in milliseconds, so each selected
 * month must have exactly this form, as stepMonth also makes it.
 */
const defaultMonth = (): Date => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), 1);
};

export class ExpensesState {
  readonly selectedMonth: Date;

  constructor(
    readonly expenses: readonly ExpenseDisplayItem[] = [],
    readonly isLoading: boolean = false,
    readonly error: string | null = null,
    readonly hasMore: boolean = true,
    readonly currentOffset: number = 0,
    readonly totalCount: number = 0,
    selectedMonth?: Date,
  ) {
    // Worked out when the state is built, so a reset opens on the month of that moment.
    this.selectedMonth = selectedMonth ?? defaultMonth();
  }

  /** Fields not given keep their value, except `error`, which is cleared. */
  copyWith(change: ExpensesChange): ExpensesState {
    return new ExpensesState(
      change.expenses ?? this.expenses,
      change.isLoading ?? this.isLoading,
      change.error ?? null,
      change.hasMore ?? this.hasMore,
      change.currentOffset ?? this.currentOffset,
      change.totalCount ?? this.totalCount,
      change.selectedMonth ?? this.selectedMonth,
    );
  }
}

export interface ExpenseUpdate extends ItemUpdate {
  id: string;
  /** A local date at 00:00. */
  expenseDate: Date;
}

/** The month's start and end texts as they are logged: local, without a zone, the end to the microsecond. */
function monthBoundTexts(month: Date): { start: string; end: string } {
  // For March 2026 the end is 2026-03-31T23:59:59.999999. These texts serve the log only; the
  // queries filter by the plain dates of monthBounds.
  const { last } = monthBounds(monthOf(month));
  return { start: toLocalDateTimeText(month), end: `${last}T23:59:59.999999` };
}

/** The All tab: one month's expenses of the current house, newest first, a page at a time. */
export class ExpensesNotifier extends ListNotifier<ExpensesState, ExpensesChange> {
  /**
   * Hands out one ticket per load; taking the next one makes the earlier ones out of date.
   */
  private readonly loads = new Latest();
  // The house and month the loaded rows belong to: further pages continue them, a failed step away clears them.
  private loadedHouseId: string | null = null;
  /**
   * Kept in milliseconds, because two Date objects for the same month are never equal under ===.
   */
  private loadedMonth: number | null = null;

  constructor(
    store: Store,
    private readonly service: ExpenseService,
    private readonly client: BackendClient,
  ) {
    super(store, new ExpensesState());
    AuthService.onUserChange(() => {
      // Cancelled first, so a load started for the previous user cannot publish into the fresh
      // state.
      this.loads.cancel();
      this.loadedHouseId = null;
      this.loadedMonth = null;
      this.state = new ExpensesState();
    }, client);
  }

  private queries(houseId: string, month: Date): ListQueries<ExpenseDisplayItem> {
    const { first, last } = monthBounds(monthOf(month));
    // Shared by the count and the page so that both cover the same rows. Both ends are inclusive:
    // March 2026 runs from the 1st through the 31st.
    const inMonth = (columns: string, options?: { count: 'exact'; head: true }) =>
      this.client.from('expenses').select(columns, options).eq('house_id', houseId).gte('expense_date', first).lte('expense_date', last);
    return {
      noun: 'expenses',
      count: async () => {
        // A head request brings the exact count without any rows, so the total is not limited by
        // the size of a response.
        const response = await inMonth(adderCountSelect, { count: 'exact', head: true });
        unwrap(response);
        return response.count ?? 0;
      },
      page: async (from, to) => {
        // The id comes last as a unique tie-break: rows with equal dates and creation times would
        // otherwise have no fixed order between two range requests. The range includes both ends,
        // so 0 to 9 is ten rows.
        const response = await inMonth(`*, ${adderSelect}`)
          .order('expense_date', { ascending: false })
          .order('created_at', { ascending: false })
          .order('id')
          .range(from, to);
        return ((unwrap(response) ?? []) as unknown as RowMap[]).map((row) => ExpenseDisplayItem.fromMap(row, adderName(row)));
      },
    };
  }

  async loadExpenses({ limit = 15, loadMore = false }: { limit?: number; loadMore?: boolean } = {}): Promise<void> {
    const ticket = this.loads.next();
    const publish = (change: ExpensesChange) => {
      // Guards every state change of this load. As copyWith clears an error that is not given, the
      // first publish also removes the message of an earlier failure.
      if (this.loads.isCurrent(ticket)) this.state = this.state.copyWith(change);
    };
    // Read once, before any await, since the selected month can change while the requests run.
    const month = this.state.selectedMonth;
    publish({ isLoading: true });
    try {
      const userId = await requireUserId(this.client);
      // A further page continues the rows on screen; only a first page looks the house up again.
      const continuing = loadMore && this.loadedHouseId !== null && this.loadedMonth === month.getTime();
      const { start, end } = monthBoundTexts(month);
      const pageOf = (houseId: string) => {
        AppLogger.info(`Filtering expenses from ${start} to ${end}`);
        return fetchPage(this.queries(houseId, month), continuing ? this.state.expenses : [], limit, continuing);
      };
      // A first page asks for the rows of the house on screen beside the house itself: they count only when
      // it is still the current one, so a month step is one round trip instead of two.
      const guess = this.loadedHouseId;
      const early = guess === null ? null : pageOf(guess);
      // If the house turned out different, or its lookup failed, nobody would await this promise
      // and its failure would be reported as unhandled. Awaiting it below still throws into the
      // catch.
      early?.catch(() => {});
      const houseId = continuing ? guess! : await requireHouseId(this.client, userId);
      // When continuing, the house is the guess itself, so the early page is always used. On a
      // first page, a changed house means the early rows are discarded and fetched again.
      const outcome = early !== null && houseId === guess ? await early : await pageOf(houseId);
      // The two loaded fields below are set outside publish, so an out-of-date load has to stop
      // here.
      if (!this.loads.isCurrent(ticket)) return;
      if (outcome.kind === 'end') {
        publish({ isLoading: false, hasMore: false });
        return;
      }
      this.loadedHouseId = houseId;
      this.loadedMonth = month.getTime();
      publish({
        expenses: outcome.items,
        currentOffset: outcome.offset,
        hasMore: outcome.hasMore,
        ...(outcome.totalCount === undefined ? {} : { totalCount: outcome.totalCount }),
        isLoading: false,
      });
    } catch (error) {
      const text = errorText(error);
      AppLogger.error(`Failed to load expenses: ${text}`);
      // Rows of another month must not stand under this month's title.
      const stale = this.loadedMonth !== month.getTime();
      // Forgetting the house as well makes the next load look it up before asking for rows. An
      // out-of-date load must not erase what a newer one recorded.
      if (stale && this.loads.isCurrent(ticket)) {
        this.loadedHouseId = null;
        this.loadedMonth = null;
      }
      publish({ isLoading: false, error: failureMessage(error, 'Could not load expenses.'), ...(stale ? { expenses: [], hasMore: false, currentOffset: 0, totalCount: 0 } : {}) });
    }
  }

  previousMonth(): Promise<void> {
    return this.stepMonth(-1);
  }

  nextMonth(): Promise<void> {
    return this.stepMonth(1);
  }

  private stepMonth(delta: number): Promise<void> {
    const { year, month } = addMonths(monthOf(this.state.selectedMonth), delta);
    // Set before the load, which reads the month from the state. From January 2026 a step of -1
    // gives year 2025 and month 12, so new Date(2025, 11, 1).
    this.state = this.state.copyWith({ selectedMonth: new Date(year, month - 1, 1) });
    return this.loadExpenses();
  }

  updateExpense(update: ExpenseUpdate): Promise<void> {
    return this.write(async () => {
      const current = this.state.expenses.find((e) => e.id === update.id);
      if (!current) throw new AppException('Expense not found in local state');
      await this.service.updateExpense({ ...serviceItem(update), id: update.id, expenseDate: update.expenseDate });
      // The update carries neither the recurring mark nor the adder's name, so both are taken from
      // the item on screen.
      const replacement: ExpenseDisplayItem = {
        ...shownItem(update),
        id: update.id,
        expenseDate: update.expenseDate,
        isRecurring: current.isRecurring,
        addedBy: current.addedBy,
      };
      // A function of the state rather than a finished list, because the rows may have changed
      // while the service was working.
      return (state) => ({ expenses: state.expenses.map((e) => (e.id === update.id ? replacement : e)) });
    }, 'Could not update the expense.');
  }

  deleteExpense(id: string): Promise<void> {
    return this.write(async () => {
      // A failure here throws before the filter is returned, so the row stays in the list.
      await this.service.deleteExpense(id);
      return (state) => ({ expenses: state.expenses.filter((e) => e.id !== id) });
    }, 'Could not delete the expense.');
  }
}

export const expensesServiceProvider = provider(() => new ExpenseService(SupabaseClient.client));

/** Lives for the whole run: the selected month and the loaded rows outlast the screen. */
export const expensesProvider = provider((store) => new ExpensesNotifier(store, expensesServiceProvider.read(store), SupabaseClient.client));
