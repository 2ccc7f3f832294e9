/*
 * Shows the month's spending per category as a strip of ring cards, or a prompt to add an expense
 * when there is nothing to draw. The breakdown comes in through props with its percentages already
 * worked out; only the currency symbol is read from shared state. Cards are ordered by amount at
 * each render, on a copy, so the caller's array keeps its order.
 */
import { faChartPie } from '@fortawesome/free-solid-svg-icons/faChartPie';
import { useAtomValue } from 'jotai';
import { argb } from '../../../app/theme/argb';
import { AppIcon } from '../../../shared/components/ui/app_icon';
import { EmptyStateWidget } from '../../../shared/components/ui/empty_state_widget';
import { useProvider } from '../../../shared/providers/provider';
import { currencySymbolProvider } from '../../profile/services/currency_provider';
import type { CategoryExpenseData } from '../models/home_state';
import styles from './category_breakdown_card.module.css';
import card from './dashboard_card.module.css';
import { FitText } from '../../../shared/components/ui/fit_text';
import { RingArc } from './ring_arc';

/** Largest first; equal amounts keep the category list's order. */
export const byAmount = (entries: readonly CategoryExpenseData[]) => [...entries].sort((a, b) => b.amount - a.amount);

/**
 * `percentage` is on a 0 to 100 scale and the ring takes a fraction, so 60 becomes 0.6; the amount
 * is rounded to whole units.
 */
function CategoryCard({ entry, symbol }: { entry: CategoryExpenseData; symbol: string }) {
  return (
    <div role="listitem" aria-label={entry.name} className={`${card.tile} ${styles.card}`}>
      <div className={styles.ring} data-percentage={entry.percentage}>
        <RingArc size={52} thickness={6} fraction={entry.percentage / 100} color={argb(entry.color)} trackColor={argb(entry.color, 0.1)} durationMs={1000} />
        <div className={styles.icon}>
          <AppIcon icon={entry.icon} size={18} color={argb(entry.color)} />
        </div>
      </div>
      <p className={styles.name}>{entry.name}</p>
      <FitText text={`${symbol}${entry.amount.toFixed(0)}`} className={styles.amount} centred />
    </div>
  );
}

export interface CategoryBreakdownCardProps {
  breakdown: readonly CategoryExpenseData[];
  onAdd: () => void;
}

/** One ring per category, largest first; a panel that invites the first expense when the month is empty. */
export function CategoryBreakdownCard({ breakdown, onAdd }: CategoryBreakdownCardProps) {
  const symbol = useAtomValue(useProvider(currencySymbolProvider));
  // `every` is also true for an empty array, so no entries and all-zero entries both end here.
  if (breakdown.every((entry) => entry.amount === 0)) {
    return (
      <EmptyStateWidget
        icon={faChartPie}
        title="No expenses yet"
        message="Add your first expense to see breakdown by category"
        actionText="Add Expense"
        onAction={onAdd}
      />
    );
  }
  // Names serve as React keys, so each must occur once in `breakdown`.
  return (
    <div role="list" aria-label="Expense by category" className={card.strip}>
      {byAmount(breakdown).map((entry) => (
        <CategoryCard key={entry.name} entry={entry} symbol={symbol} />
      ))}
    </div>
  );
}
