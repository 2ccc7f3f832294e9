/*
 * Shows how the spending of one category developed, as a chart under a month header and a category
 * dropdown. Opening the view loads the house's categories, and the notifier then loads the trend
 * of the one it selects. A pick in the dropdown looks up the current house and asks the same
 * notifier for the new trend, while month steps reach it through the header. The view holds no
 * state of its own: what it draws comes from the notifier's state.
 */
import { faArrowTrendUp, faChartLine } from '@fortawesome/free-solid-svg-icons';
import { Box } from '@mui/material';
import { SupabaseClient } from '../../../core/services/supabase_client';
import { errorText } from '../../../core/utils/app_exception';
import { AppLogger } from '../../../core/utils/app_logger';
import { DropdownInputField } from '../../../shared/components/form/dropdown_input_field';
import type { Store } from '../../../shared/providers/provider';
import { argb } from '../../../app/theme/argb';
import { expenseCategories } from '../../expense/models/expense_category';
import { AnalyticsDataService } from '../services/analytics_data_service';
import { currentHouse } from '../services/current_house';
import { CategoryTrendChart } from '../widgets/category_trends_chart';
import { MonthStepHeader } from '../widgets/month_nav_header';
import { useAnalyticsView } from '../widgets/use_analytics_view';
import { EmptyPanel, ViewStates } from '../widgets/view_panels';
import { CategoryTrendsNotifier } from './category_trends_state';

/** Made with the view, dropped with it. */
export const categoryTrendsProvider = (store: Store) => new CategoryTrendsNotifier(store, new AnalyticsDataService(SupabaseClient.client));

/**
 * Gives undefined for a category name outside the fixed list, and the dropdown's icon and colour
 * callbacks pass that on, so such a name is listed without either.
 */
const fixedCategory = (name: string) => expenseCategories.find((c) => c.name === name);

/** A chosen category's monthly totals over the six months that end with the month of the header. */
export function CategoryTrendsView() {
  // The callback loads only categories; the notifier chains the trend load itself, so the view
  // needs no second call.
  const [notifier, state, starting] = useAnalyticsView(categoryTrendsProvider, (n, houseId) => n.loadCategories(houseId));

  // without a user or a house the choice ends silently; the header reports those cases
  const chooseCategory = async (category: string) => {
    // The dropdown discards the promise of this function, so an error that escaped here would end
    // as an unhandled rejection.
    try {
      const house = await currentHouse();
      if (house.kind === 'house') await notifier.loadTrends(house.houseId, category);
    } catch (error) {
      // A failed trend query is already turned into state and a message by the notifier; what
      // arrives here, such as a failed house lookup, goes to the debug log.
      AppLogger.debug(`Category trend not loaded: ${errorText(error)}`);
    }
  };

  return (
    <ViewStates
      state={state}
      starting={starting}
      hasData={state.categories.length > 0}
      errorMessage="Could not load category trends"
      empty={{ icon: faArrowTrendUp, title: 'No Category Data', message: 'Add expenses with categories to see trends' }}
    >
      {() => (
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <MonthStepHeader notifier={notifier} state={state} />
          <Box sx={{ height: 16 }} />
          <DropdownInputField
            label="Select Category"
            hint="Choose a category to view trends"
            prefixIcon={faChartLine}
            value={state.selectedCategory}
            items={state.categories}
            itemIcon={(name) => fixedCategory(name)?.icon}
            itemColor={(name) => {
              const known = fixedCategory(name);
              // The check comes first because reading the colour of an unknown category would
              // throw.
              return known && argb(known.color);
            }}
            onChanged={(category) => void chooseCategory(category)}
          />
          <Box sx={{ height: 16 }} />
          {state.trendData.length === 0 ? (
            <EmptyPanel icon={faChartLine} title="No Trend Data" message="Not enough data to show trends for this category" />
          ) : (
            <CategoryTrendChart points={state.trendData} />
          )}
        </Box>
      )}
    </ViewStates>
  );
}
