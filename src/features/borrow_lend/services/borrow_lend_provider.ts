/*
 * Keeps the ledger's state in three notifiers, for the paged list, the totals and the saving of a
 * new entry; each finds the signed-in user, calls the service and publishes a new state object.
 * Every such call first takes a ticket and publishes its outcome only while that ticket is
 * current, so a slow answer cannot overwrite a newer one. A change of user cancels the ticket and
 * empties the state. Failures end as text in the state's `error`, not as rejections. The notifiers
 * do not call each other: after a create, someone else has to reload the list and the totals.
 */
import { AuthService } from '../../../core/services/auth_service';
import { BorrowLendService, borrowLendPageSize, type CreateBorrowLendArgs } from '../../../core/services/borrow_lend_service';
import { SupabaseClient, type BackendClient } from '../../../core/services/supabase_client';
import type { RowMap } from '../../../core/models/map_reader';
import { AppException } from '../../../core/utils/app_exception';
import { failureMessage } from '../../../core/utils/failure_message';
import { Latest } from '../../../shared/providers/latest';
import { Notifier, provider, type Store } from '../../../shared/providers/provider';
import { BorrowLendEntry, type BorrowLendType } from '../models/borrow_lend_entry';

/**
 * Asks for the user on each load and does not remember the answer. The callers run it inside their
 * try, so being signed out ends as an error text in the state.
 */
async function requireUserId(client: BackendClient): Promise<string> {
  const userId = await AuthService.currentUserId(client);
  if (userId === null) throw new AppException('User not authenticated');
  return userId;
}

interface ListChange {
  entries?: readonly BorrowLendEntry[];
  isLoading?: boolean;
  error?: string;
  hasMore?: boolean;
  currentOffset?: number;
  currentType?: BorrowLendType;
}

/**
 * A `currentType` of null means nothing was loaded yet, so the first load of either type counts as
 * a type change. `hasMore` starts true because only an answer can show that the list has ended.
 */
export class BorrowLendListState {
  constructor(
    readonly entries: readonly BorrowLendEntry[] = [],
    readonly isLoading: boolean = false,
    readonly error: string | null = null,
    readonly hasMore: boolean = true,
    readonly currentOffset: number = 0,
    readonly currentType: BorrowLendType | null = null,
  ) {}

  /** Fields not given keep their value, except `error`, which is cleared. */
  copyWith(change: ListChange): BorrowLendListState {
    // `??` passes over only undefined and null, so false, 0 and an empty list are taken as new
    // values. It also means `currentType` cannot go back to null through a copy; a reset builds a
    // new state.
    return new BorrowLendListState(
      change.entries ?? this.entries,
      change.isLoading ?? this.isLoading,
      change.error ?? null,
      change.hasMore ?? this.hasMore,
      change.currentOffset ?? this.currentOffset,
      change.currentType ?? this.currentType,
    );
  }
}

/** The paged entries of one type; a load of the other type starts over. */
export class BorrowLendListNotifier extends Notifier<BorrowLendListState> {
  // Only the newest load may publish: a slower answer for the other tab must not replace this tab's rows.
  private readonly latest = new Latest();

  constructor(
    store: Store,
    private readonly service: BorrowLendService,
    private readonly client: BackendClient,
  ) {
    super(store, new BorrowLendListState());
    AuthService.onUserChange(() => {
      // Makes the ticket of a running load stale, so the previous user's rows cannot arrive after
      // the reset.
      this.latest.cancel();
      this.state = new BorrowLendListState();
    }, client);
  }

  async loadEntries(type: BorrowLendType, { loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    // Each call, a load-more included, supersedes the one before it.
    const ticket = this.latest.next();
    let more = loadMore;
    if (type !== this.state.currentType) {
      // Empties the list at once, before any request, so rows of the old type never stand under
      // the new one. With nothing to append to, a load-more becomes a first load.
      this.state = new BorrowLendListState([], false, null, true, 0, type);
      more = false;
    }
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const userId = await requireUserId(this.client);
      if (more) {
        // The count decides whether another page is worth asking for: with 20 rows held and a
        // count of 20 the list ends here without a page request; with a count of 23 the next page
        // is read from offset 20.
        const count = await this.service.getUserBorrowLendCount({ userId, type });
        // Leaves `isLoading` alone, since it now belongs to the newer load or to the reset.
        if (!this.latest.isCurrent(ticket)) return;
        if (this.state.entries.length >= count) {
          this.state = this.state.copyWith({ isLoading: false, hasMore: false });
          return;
        }
        this.state = this.state.copyWith({ hasMore: true });
      }
      // The rows already held give the offset. A plain load starts at 0, and its page replaces
      // them all.
      const offset = more ? this.state.entries.length : 0;
      const page = (await this.service.getUserBorrowLend({ userId, type, offset })).map((row) => BorrowLendEntry.fromMap(row));
      if (!this.latest.isCurrent(ticket)) return;
      // A page shorter than the page size ends the list. A full one leaves `hasMore` true even if
      // it was the last; the count check above settles that on the next load-more.
      this.state = this.state.copyWith({
        entries: more ? [...this.state.entries, ...page] : page,
        isLoading: false,
        hasMore: page.length >= borrowLendPageSize,
        currentOffset: offset,
        currentType: type,
      });
    } catch (error) {
      // Entries and `hasMore` keep their values, so what was shown stays and the same load can be
      // tried again.
      if (this.latest.isCurrent(ticket)) this.state = this.state.copyWith({ isLoading: false, error: failureMessage(error, 'Could not load your entries.') });
    }
  }
}

interface TotalsChange {
  borrowTotal?: number;
  lendTotal?: number;
  borrowCount?: number;
  lendCount?: number;
  netBalance?: number;
  isLoading: boolean;
  error?: string;
}

export class BorrowLendTotalsState {
  constructor(
    readonly borrowTotal: number = 0,
    readonly lendTotal: number = 0,
    readonly borrowCount: number = 0,
    readonly lendCount: number = 0,
    readonly netBalance: number = 0,
    readonly isLoading: boolean = false,
    readonly error: string | null = null,
  ) {}

  /** The figures not given keep their value; `isLoading` is always given and a copy without an error has none. */
  copyWith(change: TotalsChange): BorrowLendTotalsState {
    return new BorrowLendTotalsState(
      change.borrowTotal ?? this.borrowTotal,
      change.lendTotal ?? this.lendTotal,
      change.borrowCount ?? this.borrowCount,
      change.lendCount ?? this.lendCount,
      change.netBalance ?? this.netBalance,
      change.isLoading,
      change.error ?? null,
    );
  }
}

/** The open amounts of both types and the net balance. */
export class BorrowLendTotalsNotifier extends Notifier<BorrowLendTotalsState> {
  /**
   * Separate from the list's tickets, so loading totals and loading entries at the same time do
   * not cancel each other.
   */
  private readonly latest = new Latest();

  constructor(
    store: Store,
    private readonly service: BorrowLendService,
    private readonly client: BackendClient,
  ) {
    super(store, new BorrowLendTotalsState());
    AuthService.onUserChange(() => {
      this.latest.cancel();
      this.state = new BorrowLendTotalsState();
    }, client);
  }

  async loadTotals(): Promise<void> {
    const ticket = this.latest.next();
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const userId = await requireUserId(this.client);
      const totals = await this.service.getTotals(userId);
      if (!this.latest.isCurrent(ticket)) return;
      // All figures change in one step, so the net always fits the two totals it comes from. It is
      // lent minus borrowed: 1500 lent and 2000 borrowed give -500.
      this.state = this.state.copyWith({
        borrowTotal: totals.borrow,
        lendTotal: totals.lend,
        borrowCount: totals.borrowCount,
        lendCount: totals.lendCount,
        netBalance: totals.lend - totals.borrow,
        isLoading: false,
      });
    } catch (error) {
      // The last figures stay: a failed reload must not read as "you owe nothing".
      if (this.latest.isCurrent(ticket)) this.state = this.state.copyWith({ isLoading: false, error: failureMessage(error, 'Could not load your totals.') });
    }
  }
}

export class BorrowLendFormState {
  constructor(
    readonly isLoading: boolean = false,
    readonly error: string | null = null,
  ) {}
}

/**
 * The caller cannot name a user; the notifier fills in the one signed in.
 */
export type CreateEntryArgs = Omit<CreateBorrowLendArgs, 'userId'>;

/** The add form's save. */
export class BorrowLendFormNotifier extends Notifier<BorrowLendFormState> {
  private readonly latest = new Latest();

  constructor(
    store: Store,
    private readonly service: BorrowLendService,
    private readonly client: BackendClient,
  ) {
    super(store, new BorrowLendFormState());
    AuthService.onUserChange(() => {
      this.latest.cancel();
      this.state = new BorrowLendFormState();
    }, client);
  }

  /**
   * Resolves to the stored row, or to null on failure, and does not reject. The row is returned
   * even when the ticket is stale, because the write has taken place by then.
   */
  async createBorrowLend(args: CreateEntryArgs): Promise<RowMap | null> {
    const ticket = this.latest.next();
    this.state = new BorrowLendFormState(true);
    try {
      const userId = await requireUserId(this.client);
      // `userId` comes last in the object, so it wins over one that slipped in with the arguments.
      const row = await this.service.createBorrowLend({ ...args, userId });
      if (this.latest.isCurrent(ticket)) this.state = new BorrowLendFormState();
      return row;
    } catch (error) {
      // If the user changed during the save, the text is not published although null is returned,
      // so a caller needs a fallback message of its own.
      if (this.latest.isCurrent(ticket)) this.state = new BorrowLendFormState(false, failureMessage(error, 'Failed to add entry. Please try again.'));
      return null;
    }
  }

  /**
   * Resets the loading flag as well, so it belongs after a save has ended, not during one.
   */
  clearError(): void {
    this.state = new BorrowLendFormState();
  }
}

/**
 * The three notifiers read this service from their store and listen for user changes on the same
 * client that the service queries with.
 */
export const borrowLendServiceProvider = provider(() => new BorrowLendService(SupabaseClient.client));

export const borrowLendListProvider = provider(
  (store) => new BorrowLendListNotifier(store, borrowLendServiceProvider.read(store), SupabaseClient.client),
);
export const borrowLendTotalsProvider = provider(
  (store) => new BorrowLendTotalsNotifier(store, borrowLendServiceProvider.read(store), SupabaseClient.client),
);
export const borrowLendFormProvider = provider(
  (store) => new BorrowLendFormNotifier(store, borrowLendServiceProvider.read(store), SupabaseClient.client),
);
