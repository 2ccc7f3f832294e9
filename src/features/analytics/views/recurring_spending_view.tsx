/*
 * Draws the repeating expenses of one month with a header to step between months. The provider
 * builds a notifier on the shared backend client, the hook hands its state to the component, and
 * the state selects between a blank box, an error panel, an empty panel and the cards. A list that
 * is already there wins over both loading and error.
 */
import { faArrowsRotate } from '@fortawesome/free-solid-svg-icons';
import { Box } from '@mui/material';
import { SupabaseClient } from '../../../core/services/supabase_client';
import type { Store } from '../../../shared/providers/provider';
import { AnalyticsDataService } from '../services/analytics_data_service';
import { MonthStepHeader } from '../widgets/month_nav_header';
import { RecurringExpenseCard, RecurringSummaryCard } from '../widgets/recurring_spending_cards';
import { useAnalyticsView } from '../widgets/use_analytics_view';
import { EmptyPanel, ErrorPanel } from '../widgets/view_panels';
import { RecurringExpensesNotifier } from './recurring_spending_state';

/** Made with the view, dropped with it. */
export const recurringExpensesProvider = (store: Store) => new RecurringExpensesNotifier(store, new AnalyticsDataService(SupabaseClient.client));

/** Spending that repeats month after month, in the 180 days that end with the month of the header. */
export function RecurringSpendingView() {
  const [notifier, state, starting] = useAnalyticsView(recurringExpensesProvider, (n, houseId) => n.loadRecurringExpenses(houseId));
  const expenses = state.recurringExpenses;
  // Blank only while there is no list: a reload with rows in the state keeps them on screen.
  if ((state.isLoading || starting) && expenses.length === 0) return <Box />;
  // The header's key contains month and year, so React mounts a new header whenever the shown
  // month changes. The error panel needs an empty list; after a failed step the earlier rows stay
  // visible.
  return (
    <Box>
      {/* the header stays with the panels, so the user can step on from them */}
      <MonthStepHeader key={`${state.selectedMonth}-${state.selectedYear}`} notifier={notifier} state={state} />
      <Box sx={{ height: 16 }} />
      {expenses.length === 0 && state.error !== null ? (
        <ErrorPanel message="Could not load recurring expenses data" />
      ) : expenses.length === 0 ? (
        <EmptyPanel
          icon={faArrowsRotate}
          title="No Recurring Expenses"
          message={'Recurring expenses will be detected automatically\nbased on your spending patterns'}
        />
      ) : (
        <>
          <RecurringSummaryCard total={state.totalMonthlyCost} count={expenses.length} />
          <Box sx={{ height: 24 }} />
          {expenses.map((expense) => (
            <RecurringExpenseCard key={expense.title} expense={expense} />
          ))}
          <Box sx={{ height: 32 }} />
        </>
      )}
    </Box>
  );
}
