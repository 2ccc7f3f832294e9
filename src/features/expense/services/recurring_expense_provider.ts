/*
 * Keeps a house's recurring templates as a paged list and applies edits and deletions to it. A
 * load takes a ticket, settles which house to read, lets fetchPage run the count and page queries,
 * and publishes the outcome only while its ticket is current. Writes go through the base class:
 * the service call comes first, and the shown rows change only after it succeeds. The remembered
 * house ties further pages to the rows already shown, and a change of user clears it together with
 * the state.
 */
import { AuthService } from '../../../core/services/auth_service';
import { RecurringExpenseService } from '../../../core/services/recurring_expense_service';
import { SupabaseClient, type BackendClient } from '../../../core/services/supabase_client';
import type { RowMap } from '../../../core/models/map_reader';
import { AppException, errorText } from '../../../core/utils/app_exception';
import { failureMessage } from '../../../core/utils/failure_message';
import { unwrap } from '../../../core/utils/backend_result';
import { AppLogger } from '../../../core/utils/app_logger';
import { Latest } from '../../../shared/providers/latest';
import { provider, type Store } from '../../../shared/providers/provider';
import { adderCountSelect, adderName, adderSelect, RecurringExpenseDisplayItem, serviceItem, shownItem, type ItemUpdate } from '../models/expense_display_item';
import { fetchPage, ListNotifier, requireHouseId, requireUserId, type ListQueries } from './paged_list';

interface RecurringExpensesChange {
  recurringExpenses?: readonly RecurringExpenseDisplayItem[];
  isLoading?: boolean;
  error?: string;
  hasMore?: boolean;
  currentOffset?: number;
  totalCount?: number;
}

export class RecurringExpensesState {
  constructor(
    readonly recurringExpenses: readonly RecurringExpenseDisplayItem[] = [],
    readonly isLoading: boolean = false,
    readonly error: string | null = null,
    readonly hasMore: boolean = true,
    readonly currentOffset: number = 0,
    readonly totalCount: number = 0,
  ) {}

  /** Fields not given keep their value, except `error`, which is cleared. */
  copyWith(change: RecurringExpensesChange): RecurringExpensesState {
    // Only null and undefined count as not given, so false, 0 and an empty list do replace the old
    // value. Since the error falls back to null, starting a load or a write removes the previous
    // message.
    return new RecurringExpensesState(
      change.recurringExpenses ?? this.recurringExpenses,
      change.isLoading ?? this.isLoading,
      change.error ?? null,
      change.hasMore ?? this.hasMore,
      change.currentOffset ?? this.currentOffset,
      change.totalCount ?? this.totalCount,
    );
  }
}

export interface RecurringExpenseUpdate extends ItemUpdate {
  id: string;
  dayOfMonth: number;
  /** Absent keeps the stored notes; an empty text empties them. */
  notes?: string | null;
}

/** The Recurring tab: the house's templates, newest first, a page at a time. */
export class RecurringExpensesNotifier extends ListNotifier<RecurringExpensesState, RecurringExpensesChange> {
  private readonly loads = new Latest();
  /**
   * The house the shown rows belong to; null until a first page has arrived for the current user.
   */
  private loadedHouseId: string | null = null;

  constructor(
    store: Store,
    private readonly service: RecurringExpenseService,
    private readonly client: BackendClient,
  ) {
    super(store, new RecurringExpensesState());
    AuthService.onUserChange(() => {
      // Cancelled before the state is emptied, so a load begun for the previous user does not fill
      // the new user's list.
      this.loads.cancel();
      this.loadedHouseId = null;
      this.state = new RecurringExpensesState();
    }, client);
  }

  private queries(houseId: string): ListQueries<RecurringExpenseDisplayItem> {
    // Count and page share this filter; if they differed, hasMore would compare rows with a count
    // of something else.
    const ofHouse = (columns: string, options?: { count: 'exact'; head: true }) =>
      this.client.from('recurring_expenses').select(columns, options).eq('house_id', houseId);
    return {
      noun: 'recurring expenses',
      count: async () => {
        // With head set the backend sends the count without rows. A missing count reads as 0,
        // which ends the paging.
        const response = await ofHouse(adderCountSelect, { count: 'exact', head: true });
        unwrap(response);
        return response.count ?? 0;
      },
      page: async (from, to) => {
        // The id breaks ties between equal creation times, giving the total order that offsets
        // rely on. The range includes both ends: offset 10 with limit 15 asks for 10 to 24.
        const response = await ofHouse(`*, ${adderSelect}`).order('created_at', { ascending: false }).order('id').range(from, to);
        return ((unwrap(response) ?? []) as unknown as RowMap[]).map((row) => RecurringExpenseDisplayItem.fromMap(row, adderName(row)));
      },
    };
  }

  async loadRecurringExpenses({ limit = 15, loadMore = false }: { limit?: number; loadMore?: boolean } = {}): Promise<void> {
    const ticket = this.loads.next();
    // Each change of state in a load passes this check, so an older load that finishes late cannot
    // overwrite a newer one.
    const publish = (change: RecurringExpensesChange) => {
      if (this.loads.isCurrent(ticket)) this.state = this.state.copyWith(change);
    };
    publish({ isLoading: true });
    try {
      const userId = await requireUserId(this.client);
      // A request for more before any page has arrived is treated as a first load. Otherwise the
      // house of the loaded rows is kept, even if the user's current house has changed since, so
      // the list never mixes two houses.
      const continuing = loadMore && this.loadedHouseId !== null;
      const houseId = continuing ? this.loadedHouseId! : await requireHouseId(this.client, userId);
      const outcome = await fetchPage(this.queries(houseId), continuing ? this.state.recurringExpenses : [], limit, continuing);
      // publish checks the ticket itself, but the assignment of loadedHouseId below does not, so
      // an outdated load has to leave here.
      if (!this.loads.isCurrent(ticket)) return;
      if (outcome.kind === 'end') {
        publish({ isLoading: false, hasMore: false });
        return;
      }
      // Set only once the page has arrived, so a failed load leaves the old rows and their house
      // matching.
      this.loadedHouseId = houseId;
      // A further page brings no total, so the one from the first page stays.
      publish({
        recurringExpenses: outcome.items,
        currentOffset: outcome.offset,
        hasMore: outcome.hasMore,
        ...(outcome.totalCount === undefined ? {} : { totalCount: outcome.totalCount }),
        isLoading: false,
      });
    } catch (error) {
      const text = errorText(error);
      AppLogger.error(`Failed to load recurring expenses: ${text}`);
      publish({ isLoading: false, error: failureMessage(error, 'Could not load recurring expenses.') });
    }
  }

  updateRecurringExpense(update: RecurringExpenseUpdate): Promise<void> {
    return this.write(async () => {
      // The update carries neither creation time nor adder, so the loaded row must supply them;
      // without it the edit stops before anything is sent.
      const current = this.state.recurringExpenses.find((t) => t.id === update.id);
      if (!current) throw new AppException('Recurring expense not found in local state');
      await this.service.updateRecurringExpense({
        ...serviceItem(update),
        id: update.id,
        dayOfMonth: update.dayOfMonth,
        ...(update.notes == null ? {} : { notes: update.notes }),
      });
      const replacement: RecurringExpenseDisplayItem = {
        ...shownItem(update),
        id: update.id,
        dayOfMonth: update.dayOfMonth,
        notes: update.notes || undefined,
        createdAt: current.createdAt,
        addedBy: current.addedBy,
      };
      // Replacing in place keeps the order, which is right because the creation time does not
      // change. If a load has meanwhile dropped the row, nothing is replaced.
      return (state) => ({ recurringExpenses: state.recurringExpenses.map((t) => (t.id === update.id ? replacement : t)) });
    }, 'Could not update the recurring expense.');
  }

  /** Expenses the template made stay. */
  deleteRecurringExpense(id: string): Promise<void> {
    return this.write(async () => {
      // A failure here skips the filter, so the row stays visible. Removing it after success also
      // keeps the next offset right: with 10 loaded and one deleted, the next page starts at 9,
      // where the backend's rows have moved to.
      await this.service.deleteRecurringExpense(id);
      return (state) => ({ recurringExpenses: state.recurringExpenses.filter((t) => t.id !== id) });
    }, 'Could not delete the recurring expense.');
  }
}

export const recurringExpensesServiceProvider = provider(() => new RecurringExpenseService(SupabaseClient.client));

export const recurringExpensesProvider = provider(
  (store) => new RecurringExpensesNotifier(store, recurringExpensesServiceProvider.read(store), SupabaseClient.client),
);
