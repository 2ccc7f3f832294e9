/*
 * Names the analytics views and gives each a menu label and an icon. The constant object and the
 * type share one name, so `AnalyticsViewType` serves both as a value and in a signature. A new
 * view needs a key in the object and an entry in the menu list; the compiler does not notice a
 * missing menu entry.
 */
import { faCalendarXmark } from '@fortawesome/free-regular-svg-icons';
import {
  faArrowTrendUp,
  faArrowsRotate,
  faChartPie,
  faChartSimple,
  faGaugeHigh,
  faTriangleExclamation,
  faWallet,
  type IconDefinition,
} from '@fortawesome/free-solid-svg-icons';

/** The eight views, in menu order. */
export const AnalyticsViewType = {
  monthlyComparison: 'monthlyComparison',
  categoryBreakdown: 'categoryBreakdown',
  recurringExpenses: 'recurringExpenses',
  spendingVelocity: 'spendingVelocity',
  categoryTrends: 'categoryTrends',
  unusualSpending: 'unusualSpending',
  budgetPerformance: 'budgetPerformance',
  yearlySummary: 'yearlySummary',
} as const;
/**
 * A union of the object's values. It depends on `as const`, without which the values would widen
 * to `string` and any text would pass.
 */
export type AnalyticsViewType = (typeof AnalyticsViewType)[keyof typeof AnalyticsViewType];

/**
 * A label may contain a line break, which HTML shows as a space unless the style preserves it.
 */
export interface AnalyticsMenuItem {
  readonly label: string;
  readonly icon: IconDefinition;
  readonly viewType: AnalyticsViewType;
}

/** Drives both the menu grid and the tab strip. */
export const analyticsMenuItems: readonly AnalyticsMenuItem[] = [
  { label: 'Monthly\nComparison', icon: faCalendarXmark, viewType: AnalyticsViewType.monthlyComparison },
  { label: 'Category\nBreakdown', icon: faChartPie, viewType: AnalyticsViewType.categoryBreakdown },
  { label: 'Recurring', icon: faArrowsRotate, viewType: AnalyticsViewType.recurringExpenses },
  { label: 'Velocity', icon: faGaugeHigh, viewType: AnalyticsViewType.spendingVelocity },
  { label: 'Category\nTrends', icon: faArrowTrendUp, viewType: AnalyticsViewType.categoryTrends },
  { label: 'Unusual', icon: faTriangleExclamation, viewType: AnalyticsViewType.unusualSpending },
  { label: 'Budget\nPerformance', icon: faWallet, viewType: AnalyticsViewType.budgetPerformance },
  { label: 'Yearly\nSummary', icon: faChartSimple, viewType: AnalyticsViewType.yearlySummary },
];
