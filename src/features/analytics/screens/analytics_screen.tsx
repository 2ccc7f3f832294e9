/*
 * Lays out the analytics page: the menu on top and, below it, the one view named by the notifier's
 * state. The page keeps no selection of its own. Picking a menu entry calls `switchView` on the
 * notifier, and the `viewType` read from the watched state marks the entry, picks the component
 * and keys the cross fade.
 */
import { Box } from '@mui/material';
import type { ComponentType } from 'react';
import { AppScaffold } from '../../../shared/components/layout/app_scaffold';
import { useProvider, useWatch } from '../../../shared/providers/provider';
import { AnalyticsViewType } from '../models/analytics_view_type';
import { analyticsNotifierProvider } from '../services/analytics_notifier';
import { BudgetPerformanceView } from '../views/budget_performance_view';
import { CategoryBreakdownView } from '../views/category_breakdown_view';
import { CategoryTrendsView } from '../views/category_trends_view';
import { MonthlyComparisonView } from '../views/monthly_comparison_view';
import { RecurringSpendingView } from '../views/recurring_spending_view';
import { SpendingVelocityView } from '../views/spending_velocity_view';
import { UnusualSpendingView } from '../views/unusual_spending_view';
import { YearlySummaryView } from '../views/yearly_summary_view';
import { AnalyticsHeader } from '../widgets/analytics_header';
import { CrossFade } from '../widgets/cross_fade';

/**
 * The `Record` over `AnalyticsViewType` makes the compiler demand a component for each view type,
 * so a new type without an entry here fails the type check instead of rendering nothing.
 */
const views: Record<AnalyticsViewType, ComponentType> = {
  monthlyComparison: MonthlyComparisonView,
  categoryBreakdown: CategoryBreakdownView,
  recurringExpenses: RecurringSpendingView,
  spendingVelocity: SpendingVelocityView,
  categoryTrends: CategoryTrendsView,
  unusualSpending: UnusualSpendingView,
  budgetPerformance: BudgetPerformanceView,
  yearlySummary: YearlySummaryView,
};

/**
 * The analytics page: the collapsing menu over the selected view. Each view is made when it is selected and
 * loads its figures then; leaving it drops its state.
 */
export function AnalyticsScreen() {
  const { viewType } = useWatch(analyticsNotifierProvider);
  const notifier = useProvider(analyticsNotifierProvider);
  // The capital letter matters: JSX reads a lower-case tag as a built-in element, so `<view />`
  // would not render the component held in the variable.
  const View = views[viewType];
  return (
    <AppScaffold
      showBottomNav
      currentIndex={3}
      padding={0}
      body={
        <Box sx={{ pb: '100px' }}>
          <AnalyticsHeader selected={viewType} onSelect={(type) => notifier.switchView(type)} />
          <Box sx={{ height: 8 }} />
          <Box data-testid="analytics-view" sx={{ px: 2 }}>
            <CrossFade childKey={viewType}>
              <View />
            </CrossFade>
          </Box>
          <Box sx={{ height: 48 }} />
        </Box>
      }
    />
  );
}
