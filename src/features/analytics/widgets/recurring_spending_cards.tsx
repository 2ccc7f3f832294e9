/*
 * Draws the recurring-spending view's cards: one summary and one card for each detected expense.
 * The figures arrive finished, so nothing is added up or averaged here; the cards only format
 * them, taking the symbol from the shared currency hook and the amounts from `currencyMoney`. An
 * amount of 1234.5 with ৳ reads ৳1,234.50.
 */
import { faCalendarCheck } from '@fortawesome/free-regular-svg-icons';
import { faArrowsRotate } from '@fortawesome/free-solid-svg-icons';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { argb } from '../../../app/theme/argb';
import { AppTypography } from '../../../app/theme/app_typography';
import { AppIcon } from '../../../shared/components/ui/app_icon';
import type { RecurringExpense } from '../models/analytics_records';
import { currencyMoney } from './money';
import { fixedCategoryOf, IconTile, SummaryCard } from './analytics_view_kit';
import { useCurrencySymbol } from './use_currency_symbol';

const primary = 0xffe06240;

/**
 * Only exactly 1 takes the singular, so 0 gives "0 items".
 */
export const itemCountText = (count: number) => `${count} ${count === 1 ? 'item' : 'items'}`;

/** The total per month of the detected expenses, with their count. */
export function RecurringSummaryCard({ total, count }: { total: number; count: number }) {
  // `total` and `count` are separate props and are not checked against each other, so the caller
  // must take both from the same list of expenses.
  const { scheme } = useTheme().palette;
  const symbol = useCurrencySymbol();
  return (
    <SummaryCard
      icon={faArrowsRotate}
      color={primary}
      frame={{ bgcolor: alpha(scheme.surface, 0.5), border: `1px solid ${alpha(scheme.outline, 0.2)}` }}
      label="Monthly Recurring"
      value={currencyMoney(symbol, total)}
      trailing={
        <Box sx={{ bgcolor: argb(primary), borderRadius: 3, px: 1, py: 0.5 }}>
          <Typography sx={{ ...AppTypography.labelSmall, color: '#FFFFFF', fontWeight: 600 }}>{itemCountText(count)}</Typography>
        </Box>
      }
    />
  );
}

/** One detected expense: its category, how often it occurred and its average per month. */
export function RecurringExpenseCard({ expense }: { expense: RecurringExpense }) {
  const { scheme } = useTheme().palette;
  const symbol = useCurrencySymbol();
  // The stored category is resolved once, and the tile's icon, the badge's colours and the badge's
  // text all come from that result, so they cannot disagree. The badge shows the resolved name,
  // not the raw `expense.category`.
  const category = fixedCategoryOf(expense.category);
  // The middle column may shrink below its content (`minWidth: 0`), which lets a long title end in
  // an ellipsis instead of pushing the amount out of the card. The amount column does not shrink.
  // An expense seen three times shows "3x" beside the calendar icon, and the amount is its monthly
  // average, not the sum of those occurrences.
  return (
    <Box
      data-testid="recurring-expense-card"
      sx={{ bgcolor: scheme.surface, border: `1px solid ${alpha(scheme.outline, 0.2)}`, borderRadius: 4, p: 2, mb: 2, display: 'flex', alignItems: 'center', gap: 2 }}
    >
      <IconTile icon={category.icon} color={category.color} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ ...AppTypography.bodyLarge, fontWeight: 600, color: scheme.onSurface }}>
          {expense.title}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', mt: 0.5 }}>
          <Box sx={{ bgcolor: argb(category.color, 0.15), border: `1px solid ${argb(category.color, 0.3)}`, borderRadius: 2, p: 0.5 }}>
            <Typography sx={{ ...AppTypography.labelSmall, fontSize: 11, fontWeight: 600, color: argb(category.color), lineHeight: 1 }}>{category.name}</Typography>
          </Box>
          <Box sx={{ ml: 1, mr: 0.5, display: 'flex' }}>
            <AppIcon icon={faCalendarCheck} size={12} color={alpha(scheme.onSurface, 0.5)} />
          </Box>
          <Typography sx={{ ...AppTypography.labelSmall, fontSize: 12, color: alpha(scheme.onSurface, 0.6) }}>{`${expense.occurrences}x`}</Typography>
        </Box>
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography sx={{ ...AppTypography.bodyLarge, fontWeight: 700, color: scheme.onSurface }}>{currencyMoney(symbol, expense.averageAmount)}</Typography>
        <Typography sx={{ ...AppTypography.bodySmall, color: alpha(scheme.onSurface, 0.5) }}>/month</Typography>
      </Box>
    </Box>
  );
}
