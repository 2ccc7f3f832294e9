/*
 * Shows how one month's spending compares with its budget, as a gauge with key figures, a
 * projection and a list of written insights. BudgetPerformanceView gets a notifier and its state
 * through useAnalyticsView, and the notifier asks AnalyticsDataService for the BudgetSummary of
 * the selected month and year. The cards and insights are computed from that one summary, handed
 * down as props with the currency symbol, so they cannot disagree about the month. Colour and
 * badge thresholds sit in small pure functions, which keeps the gauge and the progress bar in the
 * same colour. A null summary is reported to ViewStates as having no data.
 */
import {
  faCalendar,
  faChartLine,
  faChartPie,
  faCoins,
  faHourglassHalf,
  faReceipt,
  faWallet,
} from '@fortawesome/free-solid-svg-icons';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { GaugeChart } from 'echarts/charts';
import { useCallback } from 'react';
import { argb } from '../../../app/theme/argb';
import { AppTypography } from '../../../app/theme/app_typography';
import { SupabaseClient } from '../../../core/services/supabase_client';
import { AppIcon, type IconDefinition } from '../../../shared/components/ui/app_icon';
import { FitText } from '../../../shared/components/ui/fit_text';
import type { Store } from '../../../shared/providers/provider';
import type { BudgetSummary } from '../models/analytics_records';
import { AnalyticsDataService } from '../services/analytics_data_service';
import { green, indigo, primary, red } from '../widgets/change_pill';
import { EChartView } from '../widgets/chart/echart_view';
import { InsightsCard } from '../widgets/insights_card';
import { currencyMoney } from '../widgets/money';
import { MonthStepHeader } from '../widgets/month_nav_header';
import { useAnalyticsView } from '../widgets/use_analytics_view';
import { useCurrencySymbol } from '../widgets/use_currency_symbol';
import { ViewStates } from '../widgets/view_panels';
import { MonthViewNotifier, type MonthViewState } from '../widgets/view_state';

/**
 * Colours here are packed numbers, not CSS strings. They have to pass through argb(), which also
 * takes the opacity, before they reach a style or a chart option.
 */
const amber = 0xfff59e0b;
const blue = 0xff3b82f6;

/**
 * Adds the loaded figures to the month, loading and error fields that the constructor below fills
 * in. Fields are readonly, so a change goes through the notifier instead of an assignment.
 */
export interface BudgetPerformanceState extends MonthViewState {
  /** None also when the house has no budget. */
  readonly summary: BudgetSummary | null;
}

/**
 * Holds the selected month and its summary. The request, the state change and the error text are
 * handed to the inherited loadMonth as arguments, so this class has no loading or error handling
 * of its own.
 */
export class BudgetPerformanceNotifier extends MonthViewNotifier<BudgetPerformanceState> {
  constructor(
    store: Store,
    private readonly service: AnalyticsDataService,
    month: number,
    year: number,
  ) {
    // Starts idle with no summary. Constructing the notifier sends no request, so figures appear
    // only after a load has been called with a house id.
    super(store, { summary: null, isLoading: false, error: null, selectedMonth: month, selectedYear: year });
  }

  loadBudgetPerformance(houseId: string): Promise<void> {
    // The month and year come in as arguments from loadMonth instead of being read from the state
    // here, so the request is tied to the month that loadMonth is working on. The second function
    // turns the answer into the part of the state that changes.
    return this.loadMonth(
      ({ month, year }) => this.service.getBudgetSummary(houseId, month, year),
      // none (no budget) replaces earlier figures too
      (summary) => ({ summary }),
      { message: 'Could not load budget performance' },
    );
  }

  /**
   * Goes through the same load as the first display, so a reload of the selected month has the
   * same mapping and the same error message.
   */
  loadSelectedMonth(houseId: string): Promise<void> {
    return this.loadBudgetPerformance(houseId);
  }
}

export function budgetPerformanceProvider(store: Store): BudgetPerformanceNotifier {
  // Month and year are read from one Date, so they belong together even if the clock passes New
  // Year between the two reads. The date is in the device's local time zone.
  const today = new Date();
  // getMonth() counts from 0 while the notifier's month counts from 1. In March it returns 2, and
  // 2 + 1 gives 3.
  return new BudgetPerformanceNotifier(store, new AnalyticsDataService(SupabaseClient.client), today.getMonth() + 1, today.getFullYear());
}

/** Red from the whole budget on, amber from 80 %, else green. */
export function healthColor(percentUsed: number): number {
  // The higher limit must be tested first, or 100 and above would stop at amber. For example 79.9
  // gives green, 80 gives amber and 100 gives red.
  return percentUsed >= 100 ? red : percentUsed >= 80 ? amber : green;
}

/** "Over Budget" only once the budget is exceeded (from 100 %), "On Track" from 70 %. */
export function healthBadge(percentUsed: number): string {
  // The middle limit is 70 here but 80 in healthColor, so badge and colour do not change together:
  // 75 reads "On Track" in green, 85 reads "On Track" in amber.
  return percentUsed >= 100 ? 'Over Budget' : percentUsed >= 70 ? 'On Track' : 'Healthy';
}

/**
 * Spreads what is left over the remaining days: 300 left with 10 days to go gives 30 a day. With
 * no days left the result is 0, which avoids a division by zero. An overspent budget has a
 * negative remainder and so gives a negative amount.
 */
const dailyBudgetLeft = (s: BudgetSummary) => (s.daysRemaining >= 1 ? s.remaining / s.daysRemaining : 0);

/**
 * Builds the sentences for the insights card in display order. The daily average and the
 * transaction count are included whatever their values, so the list has at least two entries and
 * at most four.
 */
export function budgetInsights(s: BudgetSummary, symbol: string): string[] {
  const money = (n: number) => currencyMoney(symbol, n);
  // Optional sentences are spread from a one-element or an empty array, so a skipped one leaves no
  // gap in the list. On the last day of a month, with daysRemaining at 0, the projection sentence
  // drops out.
  return [
    `You're spending an average of ${money(s.dailyAverage)} per day`,
    ...(s.topCategoryAmount > 0 ? [`Your highest spending category is ${s.topCategory} (${money(s.topCategoryAmount)})`] : []),
    `You've made ${s.transactionCount} transactions this month`,
    ...(s.daysRemaining > 0 ? [`With ${s.daysRemaining} days left, you're projected to spend ${money(s.projectedSpending)} this month`] : []),
  ];
}

/**
 * Used both as the chart's height and in the ring width calculation below. The two must stay
 * equal, or the line's thickness no longer matches the radius.
 */
const gaugeHeight = 150;

/**
 * Draws the percentage as a ring open at the bottom: from 230 degrees down to -50 it sweeps 280
 * degrees clockwise, leaving a gap of 80. Pointer, ticks and axis labels are switched off, so the
 * progress arc and the centre text carry the reading.
 */
function BudgetGauge({ percentUsed, colour }: { percentUsed: number; colour: number }) {
  const { scheme } = useTheme().palette;
  // The option is a function of the box width because the ring's thickness depends on it.
  // useCallback keeps the same function until the percentage, colour or scheme changes.
  const option = useCallback((boxWidth: number) => {
    // the ring's line is 0.15 of its radius, which is 90 % of half the box's smaller side
    const width = 0.15 * 0.9 * (Math.min(boxWidth, gaugeHeight) / 2);
    // With a box 200 wide the smaller side is the height of 150, so the line is 0.15 * 0.9 * 75 =
    // 10.125 thick. A box 100 wide gives 0.15 * 0.9 * 50 = 6.75. Progress arc and background track
    // share this width so that they cover each other.
    return {
      series: [
        {
          type: 'gauge',
          startAngle: 230,
          endAngle: -50,
          min: 0,
          max: 100,
          radius: '90%',
          center: ['50%', '55%'],
          animation: false,
          progress: {
            show: true,
            roundCap: true,
            width,
            itemStyle: {
              color: {
                type: 'linear',
                x: 0,
                y: 1,
                x2: 1,
                y2: 0,
                colorStops: [
                  { offset: 0.2, color: argb(colour, 0.4) },
                  { offset: 1, color: argb(colour) },
                ],
              },
            },
          },
          axisLine: { roundCap: true, lineStyle: { width, color: [[1, alpha(scheme.outline, 0.2)]] } },
          pointer: { show: false },
          anchor: { show: false },
          axisTick: { show: false },
          splitLine: { show: false },
          axisLabel: { show: false },
          title: { show: false },
          detail: {
            offsetCenter: [0, 0],
            // The names before the bars, value and label, pick the text styles under rich and must
            // match those keys. The text shows the unclamped percentage while the arc's value is
            // held to 0 to 100, so 130 reads "130%" over a full ring.
            formatter: () => `{value|${percentUsed.toFixed(0)}%}\n{label|Budget Used}`,
            rich: {
              value: { fontSize: 22, fontWeight: 700, color: argb(colour), lineHeight: 28 },
              label: { fontSize: 10, color: alpha(scheme.onSurface, 0.6) },
            },
          },
          data: [{ value: Math.min(Math.max(percentUsed, 0), 100) }],
        },
      ],
    };
  }, [percentUsed, colour, scheme]);
  return <EChartView option={option} extensions={[GaugeChart]} height={gaugeHeight} label="Budget Used" />;
}

/**
 * One line of the figures beside the gauge. The value arrives already formatted, so money and
 * plain counts can share the row.
 */
function StatRow({ label, value, icon, colour }: { label: string; value: string; icon: IconDefinition; colour: number }) {
  const { scheme } = useTheme().palette;
  return (
    // a value too long for the label's line goes under it, at the right; one wider than the row shrinks
    <Box aria-label={label} sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 0.75 }}>
      <AppIcon icon={icon} size={14} color={argb(colour)} />
      <Typography sx={{ ...AppTypography.bodySmall, color: alpha(scheme.onSurface, 0.7), flex: 1, whiteSpace: 'nowrap' }}>{label}:</Typography>
      <Box sx={{ ml: 'auto', minWidth: 0, maxWidth: '100%' }}>
        <FitText text={value} style={{ ...AppTypography.bodySmall, fontWeight: 600, color: scheme.onSurface }} />
      </Box>
    </Box>
  );
}

function OverallBudgetHealthCard({ summary, symbol }: { summary: BudgetSummary; symbol: string }) {
  const { scheme } = useTheme().palette;
  const colour = healthColor(summary.percentUsed);
  // A remainder of exactly 0 counts as red, since green needs something left.
  const remainingColour = summary.remaining > 0 ? green : red;
  const money = (n: number) => currencyMoney(symbol, n);
  return (
    <Box
      component="section"
      aria-label="Spending Overview"
      sx={{
        background: `linear-gradient(135deg, ${argb(colour, 0.15)}, ${argb(colour, 0.05)})`,
        border: `2px solid ${argb(colour, 0.3)}`,
        borderRadius: 4,
        p: 2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AppIcon icon={faChartPie} size={18} color={argb(colour)} />
        <Typography sx={{ ...AppTypography.titleMedium, fontWeight: 700, color: scheme.onSurface, flex: 1 }}>Spending Overview</Typography>
        <Box sx={{ bgcolor: argb(colour), color: '#FFFFFF', fontWeight: 700, fontSize: 12, px: 1.25, py: 0.5, borderRadius: '8px' }}>
          {healthBadge(summary.percentUsed)}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <Box sx={{ flex: 2, minWidth: 0 }}>
          <BudgetGauge percentUsed={summary.percentUsed} colour={colour} />
        </Box>
        <Box sx={{ flex: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <StatRow label="Total Spent" value={money(summary.spent)} icon={faReceipt} colour={indigo} />
          <StatRow label="Remaining" value={money(summary.remaining)} icon={faWallet} colour={remainingColour} />
          <StatRow label="Budget" value={money(summary.budget)} icon={faCoins} colour={remainingColour} />
          <StatRow label="Daily Average" value={money(summary.dailyAverage)} icon={faChartLine} colour={blue} />
          <StatRow label="Days Left" value={String(summary.daysRemaining)} icon={faHourglassHalf} colour={primary} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * One of two tiles side by side. Equal flex with minWidth 0 keeps them the same width even when
 * one amount is long, and FitText then fits the amount into the tile.
 */
function ProjectionItem({ title, value, subtitle, icon, colour }: { title: string; value: string; subtitle: string; icon: IconDefinition; colour: number }) {
  const { scheme } = useTheme().palette;
  return (
    <Box aria-label={title} sx={{ flex: 1, minWidth: 0, bgcolor: argb(colour, 0.1), border: `1px solid ${argb(colour, 0.3)}`, borderRadius: '12px', p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <AppIcon icon={icon} size={16} color={argb(colour)} />
        <Typography sx={{ ...AppTypography.labelSmall, color: argb(colour) }}>{title}</Typography>
      </Box>
      <Box sx={{ mt: 0.5 }}>
        <FitText text={value} style={{ ...AppTypography.bodyLarge, fontWeight: 700, color: scheme.onSurface }} />
      </Box>
      <Typography sx={{ ...AppTypography.bodySmall, color: alpha(scheme.onSurface, 0.6) }}>{subtitle}</Typography>
    </Box>
  );
}

/**
 * Looks ahead with the projected total and the daily amount left, then shows spent against budget
 * as a bar.
 */
function SpendingProjectionCard({ summary, symbol }: { summary: BudgetSummary; symbol: string }) {
  const { scheme } = useTheme().palette;
  const money = (n: number) => currencyMoney(symbol, n);
  // Kept in a variable because it decides both the amount shown and the tile's colour. Zero or
  // less turns the tile red, which includes a month with no days left.
  const left = dailyBudgetLeft(summary);
  // A fraction from 0 to 1, used for the bar's width and, times 100, for the value read out by
  // screen readers. Spending 450 of 600 gives 0.75 and a bar of 75%. Overspending stops at a full
  // bar, and a budget of 0 gives an empty one instead of dividing by zero.
  const progress = summary.budget > 0 ? Math.min(Math.max(summary.spent / summary.budget, 0), 1) : 0;
  return (
    <Box
      component="section"
      aria-label="Spending Projection"
      sx={{ bgcolor: scheme.surface, border: `1px solid ${alpha(scheme.outline, 0.2)}`, borderRadius: 4, p: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <AppIcon icon={faChartLine} size={18} color={argb(primary)} />
        <Typography sx={{ ...AppTypography.titleMedium, fontWeight: 700, color: scheme.onSurface }}>Spending Projection</Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 2 }}>
        <ProjectionItem title="Projected Total" value={money(summary.projectedSpending)} subtitle="At current rate" icon={faCalendar} colour={blue} />
        <ProjectionItem
          title="Daily Budget Left"
          value={money(left)}
          subtitle={`${summary.daysRemaining} days remaining`}
          icon={faWallet}
          colour={left > 0 ? green : red}
        />
      </Box>
      {/* the two sums go under the label when they do not fit beside it */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 1, mt: 2 }}>
        <Typography sx={{ ...AppTypography.bodySmall, color: alpha(scheme.onSurface, 0.7) }}>Budget Progress</Typography>
        <Typography sx={{ ...AppTypography.bodySmall, fontWeight: 600, color: scheme.onSurface, ml: 'auto', textAlign: 'right' }}>
          {money(summary.spent)} / {money(summary.budget)}
        </Typography>
      </Box>
      <Box role="progressbar" aria-valuenow={Math.round(progress * 100)} sx={{ height: 8, borderRadius: '4px', bgcolor: alpha(scheme.outline, 0.2), mt: 1, overflow: 'hidden' }}>
        <Box sx={{ height: '100%', width: `${progress * 100}%`, borderRadius: '4px', bgcolor: argb(healthColor(summary.percentUsed)) }} />
      </Box>
    </Box>
  );
}

/**
 * Connects the notifier to the cards. ViewStates takes the content as a function, so the cards are
 * built when that function is called and not while another panel is chosen.
 */
export function BudgetPerformanceView() {
  const [notifier, state, starting] = useAnalyticsView(budgetPerformanceProvider, (n, houseId) => n.loadBudgetPerformance(houseId));
  const symbol = useCurrencySymbol();
  // Checked twice further down: hasData tells ViewStates whether there are figures, and the test
  // inside the content function narrows the type so the cards receive a summary that is not null.
  const { summary } = state;
  return (
    <ViewStates
      state={state}
      hasData={summary !== null}
      starting={starting}
      errorMessage="Could not load budget performance"
      empty={{ icon: faWallet, title: 'No Budgets Set', message: 'Set up budgets to track your spending\nand stay within your limits' }}
    >
      {() =>
        summary && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3, pb: 4 }}>
            <MonthStepHeader notifier={notifier} state={state} />
            <OverallBudgetHealthCard summary={summary} symbol={symbol} />
            <SpendingProjectionCard summary={summary} symbol={symbol} />
            <InsightsCard title="Monthly Insights" insights={budgetInsights(summary, symbol)} fill={0.08} />
          </Box>
        )
      }
    </ViewStates>
  );
}
