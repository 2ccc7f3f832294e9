/*
 * Connects the yearly summary notifier to the screen. The hook yields the notifier, its state and
 * a starting flag, and takes the first load as a callback; ViewStates receives that state and
 * wraps the content. Year buttons travel the other way, through runHouseAction to the notifier,
 * whose changed state is then drawn.
 */
import { faChartSimple } from '@fortawesome/free-solid-svg-icons';
import { SupabaseClient } from '../../../core/services/supabase_client';
import type { Store } from '../../../shared/providers/provider';
import { AnalyticsDataService } from '../services/analytics_data_service';
import { runHouseAction } from '../widgets/house_action';
import { useAnalyticsView } from '../widgets/use_analytics_view';
import { ViewStates } from '../widgets/view_panels';
import { YearlySummaryContent } from '../widgets/yearly_summary_content';
import { YearlySummaryNotifier } from './yearly_summary_state';

/** Made with the view, dropped with it. */
export const yearlySummaryProvider = (store: Store) => new YearlySummaryNotifier(store, new AnalyticsDataService(SupabaseClient.client));

/** One calendar year: overview cards, the months, categories and quarters, and insights. */
export function YearlySummaryView() {
  const [notifier, state, starting] = useAnalyticsView(yearlySummaryProvider, (n, houseId) => n.loadYearlySummary(houseId));
  // Bounds are not checked here: the notifier ignores a step before 2010 or past the current year.
  const handleYearChange = (direction: -1 | 1) =>
    void runHouseAction((houseId) => (direction < 0 ? notifier.previousYear(houseId) : notifier.nextYear(houseId)), {
      failure: () => ['Failed to change year', 'Error'],
    });
  // A year without expenses still has a summary object, so it counts as data and is drawn with
  // zeros instead of the empty panel.
  return (
    <ViewStates
      state={state}
      starting={starting}
      hasData={state.summary !== null}
      errorMessage="Could not load yearly summary data"
      empty={{ icon: faChartSimple, title: 'No Yearly Data', message: 'Add expenses to see your annual summary' }}
    >
      {() => (
        <YearlySummaryContent
          summary={state.summary!}
          selectedYear={state.selectedYear}
          currentYear={new Date().getFullYear()}
          onPrevious={() => handleYearChange(-1)}
          onNext={() => handleYearChange(1)}
        />
      )}
    </ViewStates>
  );
}
