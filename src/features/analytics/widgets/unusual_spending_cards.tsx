/*
 * Draws the unusual-spending view's cards: a count on top and one card for each expense that
 * stands out. Each card formats the expense's `ratio` twice, as a badge and as a sentence from
 * `contextMessage`. The ratio is computed elsewhere, and this code only words it.
 */
import { faCircleInfo, faLayerGroup, faTriangleExclamation } from '@fortawesome/free-solid-svg-icons';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { argb } from '../../../app/theme/argb';
import { AppTypography } from '../../../app/theme/app_typography';
import { AppIcon } from '../../../shared/components/ui/app_icon';
import { expenseCategories } from '../../expense/models/expense_category';
import type { UnusualExpense } from '../models/analytics_records';
import { IconTile, SummaryCard } from './analytics_view_kit';
import { useCurrencySymbol } from './use_currency_symbol';
import { currencyMoney } from './money';

const amber = 0xfff59e0b;
/**
 * Formats in the viewer's local time zone, as no zone is given.
 */
const dateText = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' });

export const unusualCountText = (count: number) => `${count} ${count === 1 ? 'expense' : 'expenses'} detected`;

/** How far out an expense is; the bands test the ratio itself, not its one-decimal text. */
export function contextMessage(ratio: number, category: string): string {
  // The category is lowercased to sit mid-sentence, so "Meat" becomes "meat".
  const c = category.toLowerCase();
  const r1 = ratio.toFixed(1);
  // The higher band must be tested first, since a ratio of 3 or more also passes the test for 2. A
  // ratio of 2.96 fails here, although `r1` is "3.0", and gets the "typical" wording below.
  if (ratio >= 3) return `This is ${r1}x your usual ${c} spending!`;
  if (ratio >= 2) return `This is ${r1}x your typical ${c} expense`;
  // Everything under 2 lands here and no number is given. The sentence claims an above-average
  // price without checking it, so callers should pass only expenses above their average.
  return `Higher than your average ${c} spending`;
}

/** A category outside the list shows the stacked layers in grey. */
function lookOf(category: string) {
  // The name must match exactly, including case. Only the icon and colour fall back; the sentence
  // on the card still uses the category's own name.
  return expenseCategories.find((c) => c.name === category) ?? { icon: faLayerGroup, color: 0xff6b7280 };
}

/**
 * A count of 0 is drawn like any other, as "0 expenses detected", so hiding the card is up to the
 * caller.
 */
export function UnusualSummaryCard({ count }: { count: number }) {
  return (
    <SummaryCard
      icon={faTriangleExclamation}
      color={amber}
      frame={{ bgcolor: argb(amber, 0.1), border: `1px solid ${argb(amber, 0.3)}` }}
      label="Unusual Expenses"
      value={unusualCountText(count)}
    />
  );
}

export function UnusualExpenseCard({ expense }: { expense: UnusualExpense }) {
  const { scheme } = useTheme().palette;
  const symbol = useCurrencySymbol();
  // The category colours only the icon tile; the border, badge and note stay amber for every
  // expense, so the warning looks the same across categories.
  const look = lookOf(expense.category);
  // A long title is cut after two lines. The badge rounds on its own, so a ratio of 1.99 shows
  // "2.0x" while the note uses the wording for ratios under 2.
  return (
    <Box
      data-testid="unusual-expense-card"
      sx={{ bgcolor: scheme.surface, border: `1.5px solid ${argb(amber, 0.4)}`, borderRadius: 4, p: 2, mb: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <IconTile icon={look.icon} color={look.color} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{ ...AppTypography.bodyMedium, fontWeight: 700, color: scheme.onSurface, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {expense.title}
          </Typography>
          <Typography sx={{ ...AppTypography.bodySmall, color: alpha(scheme.onSurface, 0.6) }}>{dateText.format(expense.expenseDate)}</Typography>
        </Box>
        <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Typography sx={{ ...AppTypography.bodyLarge, fontWeight: 700, color: scheme.onSurface }}>{currencyMoney(symbol, expense.totalPrice)}</Typography>
          <Box sx={{ display: 'inline-block', bgcolor: argb(amber, 0.15), borderRadius: 1.5, px: 1, py: 0.25, mt: 0.5 }}>
            <Typography sx={{ fontSize: 11, fontWeight: 700, color: argb(amber) }}>{`${expense.ratio.toFixed(1)}x`}</Typography>
          </Box>
        </Box>
      </Box>
      <Box sx={{ mt: 1.5, p: 1.5, bgcolor: argb(amber, 0.1), border: `1px solid ${argb(amber, 0.3)}`, borderRadius: 3, display: 'flex', alignItems: 'center', gap: 1 }}>
        <AppIcon icon={faCircleInfo} size={16} color={argb(amber)} />
        <Typography sx={{ ...AppTypography.bodySmall, color: alpha(scheme.onSurface, 0.8) }}>{contextMessage(expense.ratio, expense.category)}</Typography>
      </Box>
    </Box>
  );
}
