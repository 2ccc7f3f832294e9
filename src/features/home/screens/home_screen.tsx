/*
 * Draws the dashboard from one watched state and keeps no figures of its own. Opening the screen
 * asks the home controller for a load; the controller publishes its state, and the totals, budget
 * gauge, category card and recent rows are drawn from it. A budget edit takes the same way round:
 * the gauge's save calls the controller, and the new amount comes back through the state.
 */
import { faReceipt } from '@fortawesome/free-solid-svg-icons/faReceipt';
import { ButtonBase } from '@mui/material';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue } from 'jotai';
import { useEffect, type ReactNode } from 'react';
import { AppScaffold } from '../../../shared/components/layout/app_scaffold';
import { EmptyStateWidget } from '../../../shared/components/ui/empty_state_widget';
import { PageHeader } from '../../../shared/components/ui/page_header';
import { useProvider, useWatch } from '../../../shared/providers/provider';
import { useLoadingOverlay } from '../../../shared/providers/use_loading_overlay';
import { useAutomaticUpdateCheck } from '../../app_update/services/use_update_checks';
import { ExpenseListItem } from '../../expense/widgets/expense_list_item';
import { currencySymbolProvider } from '../../profile/services/currency_provider';
import { homeControllerProvider } from '../services/home_provider';
import { CategoryBreakdownCard } from '../widgets/category_breakdown_card';
import { greetingFor } from '../widgets/greeting';
import { MonthlyBudgetGauge } from '../widgets/monthly_budget_gauge';
import { QuickActionsCard } from '../widgets/quick_actions_card';
import { TodaySummaryCard } from '../widgets/today_summary_card';
import styles from './home_screen.module.css';

function SectionTitle({ children }: { children: ReactNode }) {
  return <h2 className={styles.sectionTitle}>{children}</h2>;
}

/** The current house's month at a glance. */
export function HomeScreen() {
  // The controller is for calls, the watched state for figures. The controller is also the
  // effect's dependency below, so a replaced controller would load again.
  const controller = useProvider(homeControllerProvider);
  const state = useWatch(homeControllerProvider);
  const symbol = useAtomValue(useProvider(currencySymbolProvider));
  const navigate = useNavigate();
  // Stays true until the last running operation ends, so a budget save that finishes during a load
  // does not lift the overlay early.
  useLoadingOverlay(state.isLoading);
  useAutomaticUpdateCheck();

  // every opening loads afresh (joining the load the router started on the way here); the last figures show meanwhile
  useEffect(() => {
    // Without a load to join, `loadOnOpen` publishes `isLoading` synchronously; the microtask
    // moves that change out of the effect. The promise can be dropped because a failed load ends
    // in `state.error` instead of rejecting.
    queueMicrotask(() => void controller.loadOnOpen());
  }, [controller]);

  // Pushes a history entry, so going back returns to the dashboard; "See all" below replaces the
  // entry instead.
  const addExpense = () => void navigate({ to: '/add-expense' });
  // A bare number in `style` means pixels: 24 between sections, 12 between a title and its
  // content.
  const gap = (height: number) => <div style={{ height }} />;

  // Until the first load answers, the gauge shows the default budget of 15000 and the totals show
  // 0. `onSave` hands back the controller's promise, which rejects when the budget could not be
  // stored.
  return (
    <AppScaffold
      showBottomNav
      currentIndex={0}
      body={
        <div className={styles.body}>
          <PageHeader title="Dashboard" subtitle={greetingFor(new Date())} />
          {gap(24)}
          <div className={styles.cards}>
            <TodaySummaryCard monthTotal={state.monthlySpent} expenseCount={state.monthlyExpenseCount} currencySymbol={symbol} />
            <MonthlyBudgetGauge
              spent={state.monthlySpent}
              budget={state.monthlyBudget}
              currencySymbol={symbol}
              onSave={(amount) => controller.updateMonthlyBudget(amount)}
            />
          </div>
          {gap(24)}
          <SectionTitle>Quick Actions</SectionTitle>
          {gap(12)}
          <QuickActionsCard />
          {gap(24)}
          <SectionTitle>Expense by category</SectionTitle>
          {gap(12)}
          <CategoryBreakdownCard breakdown={state.categoryBreakdown} onAdd={addExpense} />
          {gap(24)}
          <div className={styles.sectionHead}>
            <SectionTitle>Recent expenses</SectionTitle>
            <ButtonBase onClick={() => void navigate({ to: '/expenses', replace: true })} className={styles.seeAll}>
              See all
            </ButtonBase>
          </div>
          {gap(12)}
          <div role="list" aria-label="Recent expenses" className={styles.recent}>
            {state.expenses.map((expense, index) => (
              <ExpenseListItem
                key={index}
                title={expense.title}
                amount={expense.totalPrice}
                categoryName={expense.categoryName}
                categoryIcon={expense.categoryIcon}
                categoryColor={expense.categoryColor}
                date={expense.expenseDate}
                currencySymbol={symbol}
                isRecurring={false}
                addedBy={expense.addedBy}
              />
            ))}
          </div>
          {/* not before the first load has answered, so an empty panel never flashes over rows on their way */}
          {state.expenses.length === 0 && state.hasLoaded && !state.isLoading && (
            <EmptyStateWidget icon={faReceipt} title="No recent expenses" message="Track your spending by adding expenses" actionText="Add your first expense" compact />
          )}
        </div>
      }
    />
  );
}
