/*
 * Draws the expenses that stand out in a chosen period, with chips to switch that period. The hook
 * runs the first load and delivers the state, and a shared wrapper decides between its placeholder
 * states and the content. Choosing a chip goes through the house action helper, which supplies the
 * house id to the notifier; the resulting state change then renders the new list.
 */
import { faTriangleExclamation } from '@fortawesome/free-solid-svg-icons';
import { Box } from '@mui/material';
import { SupabaseClient } from '../../../core/services/supabase_client';
import type { Store } from '../../../shared/providers/provider';
import { AnalyticsDataService } from '../services/analytics_data_service';
import { runHouseAction } from '../widgets/house_action';
import { UnusualExpenseCard, UnusualSummaryCard } from '../widgets/unusual_spending_cards';
import { UnusualSpendingPeriodChips } from '../widgets/unusual_spending_period_chips';
import { useAnalyticsView } from '../widgets/use_analytics_view';
import { ViewStates } from '../widgets/view_panels';
import { UnusualSpendingNotifier } from './unusual_spending_state';

/** Made with the view, dropped with it. */
export const unusualSpendingProvider = (store: Store) => new UnusualSpendingNotifier(store, new AnalyticsDataService(SupabaseClient.client));

/** Single expenses of a recent period that stand out, most striking first. */
export function UnusualSpendingView() {
  const [notifier, state, starting] = useAnalyticsView(unusualSpendingProvider, (n, houseId) => n.loadUnusualExpenses(houseId));
  // Two entries may carry the same title, such as the same item bought on two days, so the cards
  // below are keyed by position and not by title.
  const expenses = state.unusualExpenses;
  // The content is passed as a function, so its elements are built only if the wrapper calls it.
  // The chip handler discards the promise with void because nothing here waits for the result.
  return (
    <ViewStates
      state={state}
      starting={starting}
      hasData={expenses.length > 0}
      errorMessage="Could not load unusual spending data"
      empty={{ icon: faTriangleExclamation, title: 'No Unusual Spending', message: 'Your spending looks normal!\nOutliers will be flagged automatically.' }}
    >
      {() => (
        <Box>
          <UnusualSpendingPeriodChips
            selected={state.selectedPeriod}
            onSelect={(period) =>
              void runHouseAction((houseId) => notifier.changePeriod(houseId, period), { failure: () => ['Failed to load data', 'Error'] })
            }
          />
          <Box sx={{ height: 24 }} />
          <UnusualSummaryCard count={expenses.length} />
          <Box sx={{ height: 24 }} />
          {expenses.map((expense, index) => (
            <UnusualExpenseCard key={index} expense={expense} />
          ))}
          <Box sx={{ height: 32 }} />
        </Box>
      )}
    </ViewStates>
  );
}
