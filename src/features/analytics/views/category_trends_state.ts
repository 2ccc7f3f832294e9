import type { Store } from '../../../shared/providers/provider';
import type { CategoryTrendPoint } from '../models/analytics_records';
import type { AnalyticsDataService } from '../services/analytics_data_service';
import { MonthViewNotifier, type MonthViewState } from '../widgets/view_state';

export interface CategoryTrendsState extends MonthViewState {
  /** The house's category names, ascending. */
  readonly categories: readonly string[];
  /** Replaced, never cleared. */
  readonly selectedCategory: string | null;
  /** Six monthly totals, oldest first. */
  readonly trendData: readonly CategoryTrendPoint[];
}

export function initialCategoryTrendsState(today: Date = new Date()): CategoryTrendsState {
  return {
    categories: [],
    selectedCategory: null,
    trendData: [],
    isLoading: false,
    error: null,
    selectedMonth: today.getMonth() + 1,
    selectedYear: today.getFullYear(),
  };
}

/** One category's six monthly totals that end with the selected month. */
export class CategoryTrendsNotifier extends MonthViewNotifier<CategoryTrendsState> {
  constructor(
    store: Store,
    private readonly service: Pick<AnalyticsDataService, 'getCategories' | 'getCategoryTrends'>,
  ) {
    super(store, initialCategoryTrendsState());
  }

  /**
   * The house's categories, then the trend of the chosen one. The view is loaded again after every build of
   * the screen, so the user's choice stays while the house still uses it; otherwise the first is chosen.
   */
  async loadCategories(houseId: string): Promise<void> {
    let chosen: string | undefined;
    await this.load(
      () => this.service.getCategories(houseId),
      (categories) => {
        const kept = this.state.selectedCategory;
        chosen = kept !== null && categories.includes(kept) ? kept : categories[0];
        return { categories, selectedCategory: chosen };
      },
      { message: 'Could not load categories' },
    );
    if (chosen !== undefined) await this.loadTrends(houseId, chosen);
  }

  loadTrends(houseId: string, category: string): Promise<void> {
    return this.loadMonth(
      ({ year, month }) => this.service.getCategoryTrends(category, month, year, houseId),
      (trendData) => ({ selectedCategory: category, trendData }),
      { message: 'Could not load category trends' },
    );
  }

  /** After a month step: the selected category's trend, nothing while there is none. */
  async loadSelectedMonth(houseId: string): Promise<void> {
    const category = this.state.selectedCategory;
    if (category !== null) await this.loadTrends(houseId, category);
  }
}
