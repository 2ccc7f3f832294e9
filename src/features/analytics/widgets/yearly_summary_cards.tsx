/*
 * Turns a loaded `YearlySummary` into three card sections: a scrolling row of totals, two rows of
 * quarters and a list of months. Each exported section takes the whole summary and hands single
 * values or records to private cards, which read the theme and, where they show money, the
 * currency symbol through hooks. Nothing here keeps state or loads data. Which quarters stand out
 * and how a change is worded come from `yearly_summary_compute`, while the highest and lowest
 * months are named by the summary itself.
 */
import { faArrowDown, faArrowUp, faChartLine, faReceipt, faTag, faWallet, type IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { argb } from '../../../app/theme/argb';
import { AppTypography } from '../../../app/theme/app_typography';
import { AppIcon } from '../../../shared/components/ui/app_icon';
import { FitText } from '../../../shared/components/ui/fit_text';
import type { MonthlySummary, QuarterlySummary, YearlySummary } from '../models/analytics_records';
import { changeText, highestQuarters } from '../views/yearly_summary_compute';
import { currencyMoney } from './money';
import { useCurrencySymbol } from './use_currency_symbol';
import { SectionCard } from './section_card';
import { fixedCategoryOf } from './analytics_view_kit';

/**
 * Colours are numbers, not CSS strings, so each must pass through `argb` before it reaches a
 * style. Cards take the number so that one colour can give a faint fill, a stronger border and
 * full-strength text.
 */
const primary = 0xffe06240;
const blue = 0xff3b82f6;
/**
 * Green has two uses: the frame of the highest month, and a monthly change that is not a rise.
 */
const green = 0xff22c55e;
const amber = 0xfff59e0b;
const red = 0xffef4444;

/**
 * The fixed width with `flexShrink: 0` keeps the cards from being squeezed, so the row overflows
 * and scrolls instead. A long `value` is cut with an ellipsis, which needs `minWidth: 0` on it,
 * while `extra` keeps its full width beside it. Only an undefined `extra` is left out.
 */
function OverviewCard({ title, value, extra, icon, color }: { title: string; value: string; extra?: string; icon: IconDefinition; color: number }) {
  const { scheme } = useTheme().palette;
  return (
    <Box data-testid="overview-card" sx={{ width: 140, flexShrink: 0, bgcolor: argb(color, 0.1), border: `1px solid ${argb(color, 0.3)}`, borderRadius: 3, p: 1.5 }}>
      <AppIcon icon={icon} size={16} color={argb(color)} />
      <Typography sx={{ ...AppTypography.bodySmall, color: alpha(scheme.onSurface, 0.7), mt: 1 }}>{title}</Typography>
      <Box sx={{ display: 'flex', alignItems: 'baseline', mt: 0.5, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 13, fontWeight: 700, color: scheme.onSurface, minWidth: 0 }}>
          {value}
        </Typography>
        {extra !== undefined && <Typography sx={{ fontSize: 10, fontWeight: 600, color: argb(color), ml: '5px', flexShrink: 0 }}>{extra}</Typography>}
      </Box>
    </Box>
  );
}

/**
 * The four cards need at least 4 × 140 = 560 px plus their gaps, so a narrower view scrolls
 * sideways. `topCategoryPercent` is already in percent, not a fraction: 34.56 shows as "34.6%".
 * The transaction count is plain digits (1250), unlike the amounts, which get separators and two
 * decimals (1,250.50).
 */
export function AnnualOverviewCards({ summary }: { summary: YearlySummary }) {
  const symbol = useCurrencySymbol();
  return (
    // its width is the view's, whatever the cards need: they scroll
    <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', scrollbarWidth: 'none', contain: 'inline-size' }}>
      <OverviewCard title="Total Spent" value={currencyMoney(symbol, summary.totalSpent)} icon={faWallet} color={primary} />
      <OverviewCard title="Transactions" value={String(summary.transactionCount)} icon={faReceipt} color={0xff6366f1} />
      <OverviewCard title="Avg/Month" value={currencyMoney(symbol, summary.monthlyAverage)} icon={faChartLine} color={blue} />
      <OverviewCard title="Top Category" value={summary.topCategory} extra={`${summary.topCategoryPercent.toFixed(1)}%`} icon={faTag} color={amber} />
    </Box>
  );
}

/**
 * The colour is set once on the row and the text inherits it. The caller supplies the finished
 * wording, since quarters and months word their counts differently.
 */
function ReceiptCount({ text }: { text: string }) {
  const { scheme } = useTheme().palette;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: alpha(scheme.onSurface, 0.6) }}>
      <AppIcon icon={faReceipt} size={11} />
      <Typography sx={{ ...AppTypography.labelSmall, color: 'inherit' }}>{text}</Typography>
    </Box>
  );
}

/**
 * `flex: 1` with `minWidth: 0` gives both cards of a row equal widths however long their amounts
 * are; the amount goes through `FitText` instead of widening its card.
 */
function QuarterCard({ quarter, highlighted }: { quarter: QuarterlySummary; highlighted: boolean }) {
  const { scheme } = useTheme().palette;
  const symbol = useCurrencySymbol();
  const frame = highlighted
    ? { bgcolor: argb(primary, 0.1), border: `2px solid ${argb(primary, 0.4)}` }
    : { bgcolor: alpha(scheme.surface, 0.5), border: `1px solid ${alpha(scheme.outline, 0.2)}` };
  return (
    <Box data-testid="quarter-card" data-highlighted={highlighted} sx={{ ...frame, flex: 1, borderRadius: 3, p: 1.5, minWidth: 0 }}>
      <Typography sx={{ ...AppTypography.labelMedium, color: alpha(scheme.onSurface, 0.7) }}>{quarter.quarter}</Typography>
      <FitText text={currencyMoney(symbol, quarter.amount)} style={{ ...AppTypography.titleMedium, fontWeight: 700, color: highlighted ? argb(primary) : scheme.onSurface }} />
      <ReceiptCount text={`${quarter.transactionCount} transactions`} />
    </Box>
  );
}

export function QuarterlyComparison({ summary }: { summary: YearlySummary }) {
  // Quarters are matched by their label, which is also the React key, so labels must be unique
  // within the year.
  const top = highestQuarters(summary.quarterlyData);
  // Cards are placed by position, so `quarterlyData` must already be in display order. Entries
  // after the fourth are not drawn, and a missing one renders nothing: with three quarters, the
  // third stretches over the whole second row.
  const [q1, q2, q3, q4] = summary.quarterlyData.map((q) => <QuarterCard key={q.quarter} quarter={q} highlighted={top.has(q.quarter)} />);
  return (
    <SectionCard title="Quarterly Overview">
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {q1}
        {q2}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
        {q3}
        {q4}
      </Box>
    </SectionCard>
  );
}

/**
 * Both flags can be true when one month is named highest and lowest; highest then wins and the
 * card is green.
 */
function MonthlyBreakdownCard({ month, highest, lowest }: { month: MonthlySummary; highest: boolean; lowest: boolean }) {
  const { scheme } = useTheme().palette;
  const symbol = useCurrencySymbol();
  // The pill's name, icon and colour all come from this looked-up category, not from the raw
  // `topCategory` text.
  const category = fixedCategoryOf(month.topCategory);
  // A null text hides the whole change badge, arrow included. Otherwise the sign of
  // `changePercent` picks the look: 12.5 gets a red up arrow, -8 a green down arrow.
  const change = changeText(month.changePercent);
  const marked = highest ? green : lowest ? amber : null;
  const frame =
    marked === null
      ? { bgcolor: alpha(scheme.surface, 0.3), border: `1px solid ${alpha(scheme.outline, 0.2)}` }
      : { bgcolor: argb(marked, 0.1), border: `2px solid ${argb(marked, 0.3)}` };
  // Tests the flags in the same order as `marked`, so the attribute and the frame colour agree.
  // For an unmarked month it is undefined and React leaves the attribute out.
  const mark = highest ? 'highest' : lowest ? 'lowest' : undefined;
  return (
    <Box data-testid="month-card" data-mark={mark} sx={{ ...frame, borderRadius: 3, p: 1.5 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography sx={{ ...AppTypography.bodyMedium, fontWeight: 700, color: scheme.onSurface }}>{month.month}</Typography>
        <Typography sx={{ ...AppTypography.bodyMedium, fontWeight: 700, color: scheme.onSurface }}>{currencyMoney(symbol, month.amount)}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, bgcolor: argb(category.color, 0.15), borderRadius: 2, px: 0.75, py: 0.25 }}>
          <AppIcon icon={category.icon} size={10} color={argb(category.color)} />
          <Typography sx={{ fontSize: 10, fontWeight: 600, color: argb(category.color) }}>{category.name}</Typography>
        </Box>
        <ReceiptCount text={`${month.transactionCount} txns`} />
        <Box sx={{ flex: 1 }} />
        {change !== null && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25, color: argb(month.changePercent > 0 ? red : green) }}>
            <AppIcon icon={month.changePercent > 0 ? faArrowUp : faArrowDown} size={10} />
            <Typography sx={{ fontSize: 11, fontWeight: 600, color: 'inherit' }}>{change}</Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Months are compared by name, so `highestMonth` and `lowestMonth` must be spelled exactly like
 * `month`; a name that matches none leaves every card without that mark.
 */
export function MonthlyBreakdownList({ summary }: { summary: YearlySummary }) {
  return (
    <SectionCard title="Monthly Breakdown">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {summary.monthlyData.map((m) => (
          <MonthlyBreakdownCard key={m.monthNumber} month={m} highest={m.month === summary.highestMonth} lowest={m.month === summary.lowestMonth} />
        ))}
      </Box>
    </SectionCard>
  );
}
