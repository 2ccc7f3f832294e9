import type { RowMap } from '../../../core/models/map_reader';
import { AuthService } from '../../../core/services/auth_service';
import { activeCurrentHouseIdOf, currentHouseIdOf } from '../../../core/services/current_house';
import { SupabaseClient, type BackendClient } from '../../../core/services/supabase_client';
import { AppException, errorText } from '../../../core/utils/app_exception';
import { AppLogger } from '../../../core/utils/app_logger';
import { unwrap, unwrapChanged, unwrapRequired } from '../../../core/utils/backend_result';
import { Latest } from '../../../shared/providers/latest';
import { userCacheServiceProvider } from '../../auth/services/cached_user_profile_provider';
import { Notifier, provider, type Store } from '../../../shared/providers/provider';
import { monthBounds, monthOf, toLocalDateText } from '../../../shared/utils/date_util';
import { expenseCategories } from '../../expense/models/expense_category';
import { defaultMonthlyBudget, ExpenseDisplayItem, HomeState, type CategoryExpenseData } from '../models/home_state';

/** The month's figures as the database sums them. */
export interface MonthFigures {
  total: number;
  count: number;
  /** Sum per stored category text, unknown ones included. */
  categories: Record<string, number>;
}

// The adding member and their name travel with each row: no request per row.
const recentSelect = `
            *,
            house_members!inner(
              user_id,
              app_users!inner(
                name,
                email
              )
            )
          `;

/** The eight categories in list order with their share of the month; unknown categories count only in the total. */
export function categoryBreakdownOf(categories: Record<string, number>): CategoryExpenseData[] {
  const total = Object.values(categories).reduce((sum, amount) => sum + amount, 0);
  return expenseCategories.map((category) => {
    const amount = categories[category.name] ?? 0;
    return {
      name: category.name,
      amount,
      color: category.color,
      icon: category.icon,
      percentage: total === 0 ? 0 : Math.round((amount / total) * 100),
    };
  });
}

/** Who added a recent row: the embedded user's name, else e-mail, else "Unknown"; none without an embedded user. */
export function addedByOf(row: RowMap): string | null {
  const member = row.house_members;
  if (typeof member !== 'object' || member === null) return null;
  const user = (member as RowMap).app_users;
  if (typeof user !== 'object' || user === null) return null;
  const { name, email } = user as RowMap;
  if (typeof name === 'string' && name !== '') return name;
  if (typeof email === 'string' && email !== '') return email;
  return 'Unknown';
}

// How long a finished head start still counts as this opening's load.
const headStartFreshMs = 10_000;

/** The dashboard's month for the signed-in user's current house, and its monthly budget. */
export class HomeController extends Notifier<HomeState> {
  private readonly loads = new Latest();
  // A stored budget is newer than the one a load read before it: the load must not put the old one back.
  private budgetWrites = 0;
  // Operations of the current user still running; the state is loading while there are any.
  private running = 0;
  private userGeneration = 0;

  // The current house as the last load found it, for the next load to start with.
  private lastHouse: { userId: string; houseId: string } | null = null;

  constructor(
    store: Store,
    private readonly client: BackendClient,
    /** The user's current house as the device last knew it; a guess, checked by every load. */
    private readonly keptHouse: (userId: string) => Promise<string | null> = async () => null,
  ) {
    super(store, new HomeState());
    AuthService.onUserChange(() => {
      this.headStart = null;
      this.lastHouse = null;
      this.loads.cancel();
      this.userGeneration += 1;
      this.running = 0;
      this.state = new HomeState();
    }, client);
  }

  /** Marks an operation of the current user as running; the returned end is a no-op once the user changed. */
  private begin(): { current: () => boolean; end: (change?: Parameters<HomeState['copyWith']>[0]) => void } {
    const generation = this.userGeneration;
    const current = () => generation === this.userGeneration;
    this.running += 1;
    this.state = this.state.copyWith({ isLoading: true });
    return {
      current,
      end: (change = {}) => {
        if (!current()) return;
        this.running -= 1;
        this.state = this.state.copyWith({ ...change, isLoading: this.running > 0 });
      },
    };
  }

  // A load the router started on its way to the dashboard, for the screen to join when it opens.
  private headStart: { done: Promise<void>; settledAt: number | null; failed: boolean } | null = null;

  /** A head start still running, or one that succeeded moments ago; a failed or old one is never shown. */
  private joinable(): boolean {
    const head = this.headStart;
    if (head === null) return false;
    return head.settledAt === null || (!head.failed && Date.now() - head.settledAt < headStartFreshMs);
  }

  /**
   * Starts the dashboard's load while its screen is still being fetched and drawn. Nothing new while the
   * dashboard is busy (the screen may have opened first) or one started ahead can still be joined.
   * Settles with the load started ahead (at once when the dashboard was busy).
   */
  startAhead(): Promise<void> {
    if (this.joinable()) return this.headStart!.done;
    if (this.running > 0) return Promise.resolve();
    const head: NonNullable<typeof this.headStart> = { done: Promise.resolve(), settledAt: null, failed: false };
    head.done = this.loadRecentExpenses().then(() => {
      head.settledAt = Date.now();
      head.failed = this.state.error !== null;
    });
    this.headStart = head;
    return head.done;
  }

  /** The screen's load on opening: the one started ahead of it, else a new one. */
  loadOnOpen(): Promise<void> {
    const started = this.joinable() ? this.headStart!.done : null;
    this.headStart = null;
    return started ?? this.loadRecentExpenses();
  }

  async loadRecentExpenses(): Promise<void> {
    const load = this.loads.next();
    const budgetWritesAtStart = this.budgetWrites;
    const operation = this.begin();
    try {
      const userId = await this.currentUserId();
      const { first, last } = monthBounds(monthOf(new Date()));
      // the three reads are independent: one round trip instead of three
      const reads = (houseId: string) =>
        Promise.all([this.monthlyBudget(houseId), this.monthFigures(houseId, first, last), this.recentRows(houseId, first, last)]);
      // The house is nearly always the one of the user's last load: its reads go out beside the
      // request for the current house, and count only if that is still the one.
      const current = this.houseOf(userId, true);
      current.catch(() => {});
      const guess = await this.guessHouse(userId);
      const early = guess === null ? null : reads(guess);
      early?.catch(() => {});
      const houseId = await current;
      if (operation.current()) this.lastHouse = { userId, houseId };
      const [monthlyBudget, figures, recentRows] = await (early !== null && houseId === guess ? early : reads(houseId));
      AppLogger.info(`Fetched ${figures.count} expenses for breakdown`);
      AppLogger.info(`Monthly spent total: ${figures.total}, expense count: ${figures.count}`);
      const categoryBreakdown = categoryBreakdownOf(figures.categories);
      AppLogger.info(`Category breakdown: ${categoryBreakdown.length} categories`);
      AppLogger.info(`Fetched ${recentRows.length} recent expenses`);
      const expenses = recentRows.map((row) => ExpenseDisplayItem.fromRow(row, addedByOf(row)));

      if (!this.loads.isCurrent(load)) return operation.end();
      operation.end({
        expenses,
        categoryBreakdown,
        ...(this.budgetWrites === budgetWritesAtStart ? { monthlyBudget } : {}),
        monthlySpent: figures.total,
        monthlyExpenseCount: figures.count,
        hasLoaded: true,
      });
      const today = toLocalDateText(new Date());
      const todayTotal = expenses.filter((e) => toLocalDateText(e.expenseDate) === today).reduce((sum, e) => sum + e.totalPrice, 0);
      AppLogger.info(
        `Loaded ${expenses.length} expenses, ${categoryBreakdown.length} categories, today total: ${todayTotal}, ` +
          `monthly spent: ${figures.total}, monthly expense count: ${figures.count}`,
      );
    } catch (error) {
      AppLogger.error(`Failed to load expenses: ${errorText(error)}`);
      if (!this.loads.isCurrent(load)) return operation.end();
      operation.end({ hasLoaded: true, error: errorText(error) });
    }
  }

  /** Stores the house's monthly budget; a write the rules refuse fails, and the previous budget stays. */
  async updateMonthlyBudget(amount: number): Promise<void> {
    const operation = this.begin();
    try {
      const houseId = await this.currentHouseId();
      AppLogger.info(`Updating monthly budget to ${amount} for house: ${houseId}`);
      unwrapChanged(
        await this.client.from('houses').update({ monthly_budget: amount }).eq('id', houseId).select('id'),
        'The monthly budget was not saved',
      );
      if (operation.current()) this.budgetWrites += 1;
      operation.end({ monthlyBudget: amount });
      AppLogger.info('Monthly budget updated successfully');
    } catch (error) {
      AppLogger.error(`Failed to update monthly budget: ${errorText(error)}`);
      operation.end();
      throw error;
    }
  }

  private async currentHouseId(): Promise<string> {
    return this.houseOf(await this.currentUserId());
  }

  private async currentUserId(): Promise<string> {
    const userId = await AuthService.currentUserId(this.client);
    AppLogger.info(`Current user ID: ${userId ?? 'null'}`);
    if (userId === null) throw new AppException('User not authenticated');
    return userId;
  }

  /** For a load, the user is first moved out of a house they no longer belong to; never for a write. */
  private async houseOf(userId: string, forLoad = false): Promise<string> {
    const houseId = await (forLoad ? activeCurrentHouseIdOf : currentHouseIdOf)(this.client, userId);
    AppLogger.info(`User house ID: ${houseId ?? 'null'}`);
    if (houseId === null) throw new AppException('User has no house assigned');
    return houseId;
  }

  /** The house of the user's last load, else the one kept on the device; none when unknown. */
  private async guessHouse(userId: string): Promise<string | null> {
    if (this.lastHouse?.userId === userId) return this.lastHouse.houseId;
    try {
      return await this.keptHouse(userId);
    } catch {
      return null;
    }
  }

  private async monthlyBudget(houseId: string): Promise<number> {
    AppLogger.info('Fetching house data for monthly budget...');
    const house = unwrapRequired(
      await this.client.from('houses').select('monthly_budget').eq('id', houseId).maybeSingle<{ monthly_budget: number | null }>(),
      'House not found',
    );
    const budget = house.monthly_budget ?? defaultMonthlyBudget;
    AppLogger.info(`House monthly budget: ${budget}`);
    return budget;
  }

  // One request whatever the month's size: the database sums under the caller's row rules.
  private async monthFigures(houseId: string, first: string, last: string): Promise<MonthFigures> {
    AppLogger.info(`Filtering current month expenses from ${first}T00:00:00.000 to ${last}T23:59:59.999999`);
    AppLogger.info('Fetching current month expenses for category breakdown...');
    const figures = unwrapRequired(
      await this.client.rpc('month_figures', { house: houseId, first_day: first, last_day: last }),
      'No month figures',
    ) as MonthFigures;
    return { total: Number(figures.total), count: Number(figures.count), categories: figures.categories ?? {} };
  }

  private async recentRows(houseId: string, first: string, last: string): Promise<RowMap[]> {
    AppLogger.info('Fetching 5 latest expenses for current month...');
    const rows = unwrap(
      await this.client
        .from('expenses')
        .select(recentSelect)
        .eq('house_id', houseId)
        .gte('expense_date', first)
        .lte('expense_date', last)
        .order('expense_date', { ascending: false })
        // equal days: the newest recorded first, in a stable order
        .order('created_at', { ascending: false })
        .order('id', { ascending: true })
        .limit(5)
        .overrideTypes<RowMap[], { merge: false }>(),
    );
    return rows ?? [];
  }
}

export const homeControllerProvider = provider(
  (store) =>
    new HomeController(store, SupabaseClient.client, async (userId) => {
      const cached = await userCacheServiceProvider.read(store).getCachedUserProfile();
      return cached?.id === userId ? (cached.currentHouseId ?? null) : null;
    }),
);
