import { errorText } from '../../../core/utils/app_exception';
import { Latest } from '../../../shared/providers/latest';
import { Notifier, type Store } from '../../../shared/providers/provider';
import { AppSnackBar } from '../../../shared/utils/app_snack_bar';
import type { YearMonth } from '../../../shared/utils/date_util';
import type { CategoryTrendPoint } from '../models/analytics_records';
import type { AnalyticsDataService } from '../services/analytics_data_service';
import { monthAfter, monthBefore } from './month_steps';

interface CategoryTrendsChange {
  categories?: readonly string[];
  error?: string;
  isLoading?: boolean;
  selectedCategory?: string;
  selectedMonth?: number;
  selectedYear?: number;
  trendData?: readonly CategoryTrendPoint[];
}

export class CategoryTrendsState {
  constructor(
    readonly categories: readonly string[],
    readonly selectedCategory: string | null,
    readonly trendData: readonly CategoryTrendPoint[],
    readonly isLoading: boolean,
    readonly error: string | null,
    readonly selectedMonth: number,
    readonly selectedYear: number,
  ) {}

  static initial({ year, month }: YearMonth): CategoryTrendsState {
    return new CategoryTrendsState([], null, [], false, null, month, year);
  }

  /** Fields not given keep their value, except `error`, which is cleared; a selected category is never cleared. */
  copyWith(change: CategoryTrendsChange): CategoryTrendsState {
    return new CategoryTrendsState(
      change.categories ?? this.categories,
      change.selectedCategory ?? this.selectedCategory,
      change.trendData ?? this.trendData,
      change.isLoading ?? this.isLoading,
      change.error ?? null,
      change.selectedMonth ?? this.selectedMonth,
      change.selectedYear ?? this.selectedYear,
    );
  }
}

type TrendsService = Pick<AnalyticsDataService, 'getCategories' | 'getCategoryTrends'>;

/** One category's six monthly totals that end with the selected month. */
export class CategoryTrendsNotifier extends Notifier<CategoryTrendsState> {
  private readonly latest = new Latest();
  /** The last month of the points on screen. */
  private shown: YearMonth | null = null;

  constructor(
    store: Store,
    private readonly service: TrendsService,
    private readonly clock: () => Date = () => new Date(),
  ) {
    super(store, CategoryTrendsState.initial({ year: clock().getFullYear(), month: clock().getMonth() + 1 }));
  }

  /** The house's categories, then the trend of the chosen one: the user's choice while it is still used, else the first. */
  async loadCategories(houseId: string): Promise<void> {
    const ticket = this.latest.next();
    this.state = this.state.copyWith({ isLoading: true });
    let failure: string | undefined;
    try {
      const categories = await this.service.getCategories(houseId);
      if (!this.latest.isCurrent(ticket)) return;
      const kept = this.state.selectedCategory;
      const selectedCategory = kept !== null && categories.includes(kept) ? kept : categories[0];
      this.state = this.state.copyWith({ isLoading: true, categories, selectedCategory });
      if (selectedCategory !== undefined) await this.trends(houseId, selectedCategory, ticket);
    } catch (error) {
      failure = errorText(error);
      if (this.latest.isCurrent(ticket)) AppSnackBar.error('Could not load categories', 'Failed to load');
    }
    if (this.latest.isCurrent(ticket)) this.state = this.state.copyWith({ isLoading: false, error: failure });
  }

  async loadTrends(houseId: string, category: string): Promise<void> {
    const ticket = this.latest.next();
    this.state = this.state.copyWith({ isLoading: true });
    const failure = await this.trends(houseId, category, ticket);
    if (this.latest.isCurrent(ticket)) this.state = this.state.copyWith({ isLoading: false, error: failure });
  }

  /** Loads the points; a failure is reported here and handed back as its text. */
  private async trends(houseId: string, category: string, ticket: number): Promise<string | undefined> {
    const { selectedMonth: month, selectedYear: year } = this.state;
    try {
      const trendData = await this.service.getCategoryTrends(category, month, year, houseId);
      if (this.latest.isCurrent(ticket)) {
        this.shown = { year, month };
        this.state = this.state.copyWith({ isLoading: true, selectedCategory: category, trendData });
      }
      return undefined;
    } catch (error) {
      if (!this.latest.isCurrent(ticket)) return undefined;
      AppSnackBar.error('Could not load category trends', 'Failed to load');
      // the earlier points stay, so the header goes back to their month
      if (this.state.trendData.length > 0 && this.shown) {
        this.state = this.state.copyWith({ isLoading: true, selectedMonth: this.shown.month, selectedYear: this.shown.year });
      }
      return errorText(error);
    }
  }

  async previousMonth(houseId: string): Promise<void> {
    const month = monthBefore(this.selected);
    if (month) await this.stepTo(houseId, month);
  }

  async nextMonth(houseId: string): Promise<void> {
    const month = monthAfter(this.selected, this.clock());
    if (month) await this.stepTo(houseId, month);
  }

  private async stepTo(houseId: string, month: YearMonth): Promise<void> {
    this.state = this.state.copyWith({ selectedMonth: month.month, selectedYear: month.year });
    const category = this.state.selectedCategory;
    if (category !== null) await this.loadTrends(houseId, category);
  }

  private get selected(): YearMonth {
    return { year: this.state.selectedYear, month: this.state.selectedMonth };
  }
}
