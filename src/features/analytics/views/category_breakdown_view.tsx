/*
 * Breaks a house's spending in a chosen period down by category, as summary tiles, a doughnut
 * chart, a card per category and written insights. The view loads the current month first, and a
 * tap on a period chip goes through runHouseAction to the notifier, which stores the period and
 * then fetches a new breakdown. The sections below the chips read that one breakdown, so they
 * change together when it is replaced. Icons and colours come from the fixed category list, looked
 * up by name, with fallbacks for names that are not in it.
 */
import { faCalculator, faChartPie, faReceipt, faTag, faWallet } from '@fortawesome/free-solid-svg-icons';
import { Box, Chip, LinearProgress, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { PieChart } from 'echarts/charts';
import { LabelLayout } from 'echarts/features';
import { useCallback, useMemo } from 'react';
import { FontFamily } from '../../../app/theme/app_fonts';
import { argb } from '../../../app/theme/argb';
import { AppTypography } from '../../../app/theme/app_typography';
import { SupabaseClient } from '../../../core/services/supabase_client';
import { AppIcon, type IconDefinition } from '../../../shared/components/ui/app_icon';
import type { Store } from '../../../shared/providers/provider';
import { expenseCategories, otherCategory } from '../../expense/models/expense_category';
import type { CategoryBreakdownSummary, CategorySpending } from '../models/analytics_records';
import { TimePeriod, timePeriods } from '../models/time_period';
import { AnalyticsDataService } from '../services/analytics_data_service';
import { indigo, primary } from '../widgets/change_pill';
import { EChartView } from '../widgets/chart/echart_view';
import { chartAmount, ringOf } from '../widgets/chart/chart_fit';
import { legendHeight, legendLineHeight } from '../widgets/chart/legend_height';
import { runHouseAction } from '../widgets/house_action';
import { InsightsCard } from '../widgets/insights_card';
import { wholeMoney } from '../widgets/money';
import { SectionCard } from '../widgets/section_card';
import { useAnalyticsView } from '../widgets/use_analytics_view';
import { useCurrencySymbol } from '../widgets/use_currency_symbol';
import { ViewStates } from '../widgets/view_panels';
import { AnalyticsViewNotifier, type ViewState } from '../widgets/view_state';

/**
 * Stands in for the colour of a category that is not in the fixed list, in the summary tile and in
 * the chart.
 */
const grey = 0xff6b7280;

export interface CategoryBreakdownState extends ViewState {
  /**
   * The period the user picked, which changes before its figures arrive. While a load is running,
   * breakdown can therefore still belong to the previous period.
   */
  readonly selectedPeriod: TimePeriod;
  /**
   * Null until a load has succeeded, which the view passes to ViewStates as having no data.
   */
  readonly breakdown: CategoryBreakdownSummary | null;
}

/**
 * Keeps the chosen period and its breakdown. Loading, error and message handling come from the
 * inherited load, which is given the request and the way its answer enters the state.
 */
export class CategoryBreakdownNotifier extends AnalyticsViewNotifier<CategoryBreakdownState> {
  constructor(
    store: Store,
    private readonly service: AnalyticsDataService,
  ) {
    // The starting period matches the one the view asks for first, so the highlighted chip does
    // not jump when the first load begins.
    super(store, { selectedPeriod: TimePeriod.thisMonth, breakdown: null, isLoading: false, error: null });
  }

  /** The chip moves at once; a failure keeps the earlier breakdown. */
  loadBreakdown(houseId: string, period: TimePeriod): Promise<void> {
    // Must come before the load: update runs synchronously, so the chip shows the new choice
    // without waiting for the server.
    this.update({ selectedPeriod: period });
    // The request uses the period argument, not the state, so it stays bound to the period this
    // call was made for. The answer replaces the breakdown alone and leaves the chosen period as
    // it is.
    return this.load(() => this.service.getCategoryBreakdown(houseId, period), (breakdown) => ({ breakdown }), {
      message: 'Could not load category breakdown',
    });
  }

  async changePeriod(houseId: string, period: TimePeriod): Promise<void> {
    // Tapping the chip that is already selected sends no request. Calling loadBreakdown directly
    // has no such check and fetches again for the same period.
    if (period !== this.state.selectedPeriod) await this.loadBreakdown(houseId, period);
  }
}

/**
 * Builds the notifier with the shared Supabase client. Tests or other callers can pass their own
 * service to the constructor instead.
 */
export function categoryBreakdownProvider(store: Store): CategoryBreakdownNotifier {
  return new CategoryBreakdownNotifier(store, new AnalyticsDataService(SupabaseClient.client));
}

/**
 * Matches the exact name, including upper and lower case, and gives undefined for an unknown one.
 * Callers have to supply a fallback: the chart and the summary tile keep the stored name, while
 * the detail card switches to the "Other" category.
 */
const fixedCategory = (name: string) => expenseCategories.find((c) => c.name === name);

/**
 * Writes the insight sentences in display order. The sentence with the number of categories has no
 * condition, so even an empty breakdown gives one entry.
 */
export function breakdownInsights(summary: CategoryBreakdownSummary, symbol: string): string[] {
  const { categories, totalAmount, transactionCount } = summary;
  const insights: string[] = [];
  // Takes the first entry as the highest, so the list has to arrive sorted by amount, largest
  // first. Nothing here sorts it, and the top three below and the chart's pulled-out slice rely on
  // the same order.
  const top = categories[0];
  if (top) {
    insights.push(`Your highest spending category is ${top.category} at ${wholeMoney(symbol, top.amount)} (${top.percentage.toFixed(1)}% of total)`);
  }
  // The check keeps an empty period from dividing by zero. With 900 spent in 12 transactions the
  // average is 75.
  if (transactionCount > 0) {
    insights.push(`Average transaction amount: ${wholeMoney(symbol, totalAmount / transactionCount)} across ${transactionCount} transactions`);
  }
  insights.push(`You spent across ${categories.length} different categories`);
  // With one or two categories a top three would say nothing new, so the sentence starts at three.
  if (categories.length > 2) {
    const three = categories.slice(0, 3);
    // Adds the unrounded percentages and rounds once at the end, so rounding errors do not pile
    // up. Shares of 50, 20 and 10.5 give "80.5%".
    const share = three.reduce((sum, c) => sum + c.percentage, 0);
    insights.push(`Top 3 categories (${three.map((c) => c.category).join(', ')}) account for ${share.toFixed(1)}% of total spending`);
  }
  return insights;
}

/**
 * A row of chips that scrolls sideways when it does not fit. It holds no state: the selection
 * comes in as a prop and a tap is passed up through onChange.
 */
function TimePeriodSelector({ selected, onChange }: { selected: TimePeriod; onChange: (period: TimePeriod) => void }) {
  const { scheme } = useTheme().palette;
  return (
    <Box role="group" aria-label="Period" sx={{ display: 'flex', gap: 1, overflowX: 'auto', scrollbarWidth: 'none' }}>
      {timePeriods.map((period) => {
        // Compares the period objects themselves, not their labels. A copy with the same label
        // would not count as selected, so callers should pass on the existing instances.
        const isSelected = period === selected;
        return (
          <Chip
            key={period.label}
            label={period.label}
            aria-pressed={isSelected}
            onClick={() => onChange(period)}
            icon={isSelected ? <Box component="span" aria-hidden sx={{ color: `${argb(primary)} !important`, fontSize: 14, pl: 0.5 }}>✓</Box> : undefined}
            sx={{
              flexShrink: 0,
              borderRadius: '8px',
              ...AppTypography.labelMedium,
              color: isSelected ? argb(primary) : scheme.onSurface,
              fontWeight: isSelected ? 600 : 400,
              bgcolor: isSelected ? argb(primary, 0.2) : scheme.surface,
              border: `1px solid ${isSelected ? argb(primary) : alpha(scheme.outline, 0.3)}`,
              '&:hover': { bgcolor: isSelected ? argb(primary, 0.25) : scheme.surface },
            }}
          />
        );
      })}
    </Box>
  );
}

/**
 * One of three equally wide tiles. minWidth 0 lets a tile become narrower than its text, and
 * noWrap then cuts a long value with an ellipsis instead of pushing the neighbours aside.
 */
function SummaryCard({ title, value, subtitle, icon, colour }: { title: string; value: string; subtitle?: string; icon: IconDefinition; colour: number }) {
  const { scheme } = useTheme().palette;
  return (
    <Box
      aria-label={title}
      sx={{ flex: 1, minWidth: 0, bgcolor: argb(colour, 0.1), border: `1px solid ${argb(colour, 0.3)}`, borderRadius: '12px', p: 1 }}
    >
      <AppIcon icon={icon} size={16} color={argb(colour)} />
      <Typography sx={{ ...AppTypography.labelSmall, color: alpha(scheme.onSurface, 0.7), mt: 0.5 }}>{title}</Typography>
      <Typography noWrap sx={{ ...AppTypography.bodyLarge, fontSize: 14, fontWeight: 700, color: scheme.onSurface, mt: '2px' }}>
        {value}
      </Typography>
      {subtitle !== undefined && <Typography sx={{ ...AppTypography.bodySmall, fontWeight: 600, color: argb(colour) }}>{subtitle}</Typography>}
    </Box>
  );
}

function SummaryCards({ summary, symbol }: { summary: CategoryBreakdownSummary; symbol: string }) {
  // Undefined when the top category is not in the fixed list. The tile then keeps the stored name
  // and falls back to the tag icon and grey.
  const top = fixedCategory(summary.topCategory);
  return (
    <Box data-testid="breakdown-summary" sx={{ display: 'flex', gap: 1 }}>
      <SummaryCard title="Total Spent" value={wholeMoney(symbol, summary.totalAmount)} icon={faWallet} colour={primary} />
      <SummaryCard
        title="Top Category"
        value={summary.topCategory}
        subtitle={wholeMoney(symbol, summary.topCategoryAmount)}
        icon={top?.icon ?? faTag}
        colour={top?.color ?? grey}
      />
      <SummaryCard title="Transactions" value={String(summary.transactionCount)} icon={faReceipt} colour={indigo} />
    </Box>
  );
}

// the ring's area: 220 high with 10 of margin, so the ring's radius is 80 and its hole's 60
const ringArea = 220;
/**
 * Taken off on both sides: the pie's height is 220 - 2 * 10 = 200, and a chart 340 wide passes 340
 * - 20 = 320 to ringOf.
 */
const ringMargin = 10;

/**
 * Draws the ring with a legend underneath. PieChart and LabelLayout are both passed as extensions
 * because ECharts' modular build needs the label layout feature registered before hideOverlap has
 * an effect.
 */
function CategoryDoughnutChart({ summary, symbol }: { summary: CategoryBreakdownSummary; symbol: string }) {
  const { scheme } = useTheme().palette;
  // Memoised so that the height function below keeps its identity while the summary is the same.
  const names = useMemo(() => summary.categories.map((c) => c.category), [summary]);
  // Index for index the same order as summary.categories, because the series data pairs each
  // category with amounts[index]. Filtering or sorting one of them alone would put amounts on the
  // wrong slices.
  const amounts = useMemo(() => summary.categories.map((c) => chartAmount(c.amount)), [summary]);
  // A function of the width because the ring's radius depends on the room left for the labels. The
  // same amounts feed ringOf and the slices, so the space is worked out for the numbers that are
  // really drawn.
  const option = useCallback(
    (width: number) => ({
      tooltip: {
        trigger: 'item',
        // a long amount's tooltip stays inside the chart, never past the screen's edge
        confine: true,
        backgroundColor: scheme.surface,
        textStyle: { fontFamily: FontFamily.inter, fontSize: 12, color: scheme.onSurface },
        // Shows the value given to the slice, which is the result of chartAmount and not the raw
        // amount. The slice labels print the same value through '{c}', without the currency
        // symbol.
        formatter: (point: { name: string; value: number }) => `${point.name}: ${symbol} ${point.value}`,
      },
      // the legend stands below the ring's area, never over the ring or its labels
      legend: {
        top: ringArea,
        left: 'center',
        itemHeight: 14,
        textStyle: { fontFamily: FontFamily.inter, fontSize: 12, fontWeight: 500, lineHeight: legendLineHeight, color: scheme.onSurface },
      },
      series: [
        {
          type: 'pie',
          left: ringMargin,
          right: ringMargin,
          top: ringMargin,
          height: ringArea - 2 * ringMargin,
          // 80 across a ring of 60 inside, smaller only when the amounts' labels need the room beside it
          radius: ringOf(width - 2 * ringMargin, amounts, 0.75, 12),
          selectedMode: 'single',
          // a tenth of the ring's radius
          selectedOffset: 8,
          avoidLabelOverlap: true,
          // slivers bunched together keep only the labels that do not cover another
          labelLayout: { hideOverlap: true },
          label: { show: true, position: 'outside', fontFamily: FontFamily.inter, fontSize: 10, fontWeight: 500, color: scheme.onSurface, formatter: '{c}' },
          labelLine: { show: true, length: 6, length2: 6, lineStyle: { width: 1 } },
          data: summary.categories.map((c, index) => ({
            name: c.category,
            value: amounts[index],
            selected: index === 0,
            itemStyle: { color: argb(fixedCategory(c.category)?.color ?? grey) },
          })),
        },
      ],
    }),
    [summary, amounts, symbol, scheme],
  );
  // The ring's area is fixed, and the legend adds what its names need at this width. A narrower
  // chart whose legend wraps onto more lines thus grows downwards instead of squeezing the ring.
  const height = useCallback((width: number) => ringArea + legendHeight(names, width), [names]);
  return (
    <SectionCard title="Spending Distribution">
      <EChartView option={option} extensions={[PieChart, LabelLayout]} height={height} label="Spending Distribution" />
    </SectionCard>
  );
}

/**
 * A small caption above its value, used for the two figures at the foot of a category card. The
 * value comes in already formatted.
 */
function DetailItem({ icon, label, value }: { icon: IconDefinition; label: string; value: string }) {
  const { scheme } = useTheme().palette;
  return (
    <Box aria-label={label} sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
      <AppIcon icon={icon} size={14} color={alpha(scheme.onSurface, 0.5)} />
      <Box>
        <Typography sx={{ ...AppTypography.bodySmall, fontSize: 10, color: alpha(scheme.onSurface, 0.6) }}>{label}</Typography>
        <Typography sx={{ ...AppTypography.labelSmall, fontSize: 12, fontWeight: 600, color: scheme.onSurface }}>{value}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Shows one category's amount, share, transaction count and average. The share is written as it
 * arrives, but the bar's value is clamped to 0 to 100, the range a determinate LinearProgress
 * expects.
 */
function CategoryDetailCard({ spending, symbol }: { spending: CategorySpending; symbol: string }) {
  const { scheme } = useTheme().palette;
  // a stored name outside the fixed list shows as "Other" here
  const category = fixedCategory(spending.category) ?? otherCategory;
  // Icon, name and colour come from the same resolved category, so an unknown name gets the
  // complete look of "Other" and not a mixture.
  const colour = category.color;
  return (
    <Box
      aria-label={category.name}
      sx={{ bgcolor: alpha(scheme.surface, 0.3), border: `1px solid ${alpha(scheme.outline, 0.1)}`, borderRadius: '12px', p: 1, mb: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '8px', bgcolor: argb(colour, 0.15), display: 'grid', placeItems: 'center', flexShrink: 0 }}>
          <AppIcon icon={category.icon} size={20} color={argb(colour)} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ ...AppTypography.bodyMedium, fontWeight: 600, color: scheme.onSurface }}>{category.name}</Typography>
          <Typography sx={{ ...AppTypography.labelSmall, color: alpha(scheme.onSurface, 0.6) }}>{spending.percentage.toFixed(1)}% of total</Typography>
        </Box>
        <Typography sx={{ ...AppTypography.bodyLarge, fontWeight: 700, color: scheme.onSurface }}>{wholeMoney(symbol, spending.amount)}</Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={Math.min(Math.max(spending.percentage, 0), 100)}
        aria-label={`${category.name} share`}
        sx={{ mt: 1, height: 4, borderRadius: '4px', bgcolor: argb(colour, 0.1), '& .MuiLinearProgress-bar': { bgcolor: argb(colour), borderRadius: '4px' } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
        <DetailItem icon={faReceipt} label="Transactions" value={String(spending.transactionCount)} />
        <DetailItem icon={faCalculator} label="Avg/Transaction" value={wholeMoney(symbol, spending.averageAmount)} />
      </Box>
    </Box>
  );
}

/**
 * Puts the notifier, the period chips and the sections together. The chips are part of the loaded
 * content, so they appear together with a breakdown.
 */
export function CategoryBreakdownView() {
  // The first load names its period explicitly, the same one the notifier starts with.
  const [notifier, state, starting] = useAnalyticsView(categoryBreakdownProvider, (n, houseId) => n.loadBreakdown(houseId, TimePeriod.thisMonth));
  const symbol = useCurrencySymbol();
  // Null is tested again inside the content function, because hasData does not narrow the type for
  // the components that need a breakdown.
  const { breakdown } = state;
  // runHouseAction supplies the house id that the notifier needs, along with the texts to show on
  // failure. The promise is dropped with void since a chip's onChange expects no result.
  const changePeriod = (period: TimePeriod) =>
    void runHouseAction((houseId) => notifier.changePeriod(houseId, period), { failure: () => ['Failed to load data', 'Error'] });
  return (
    <ViewStates
      state={state}
      hasData={breakdown !== null}
      starting={starting}
      errorMessage="Could not load category breakdown"
      empty={{ icon: faChartPie, title: 'No Category Data', message: 'Add expenses with categories to see breakdown' }}
    >
      {() =>
        breakdown && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3, pb: 4 }}>
            <TimePeriodSelector selected={state.selectedPeriod} onChange={changePeriod} />
            <SummaryCards summary={breakdown} symbol={symbol} />
            <CategoryDoughnutChart summary={breakdown} symbol={symbol} />
            <SectionCard title="Category Details">
              {breakdown.categories.map((spending) => (
                <CategoryDetailCard key={spending.category} spending={spending} symbol={symbol} />
              ))}
            </SectionCard>
            <InsightsCard insights={breakdownInsights(breakdown, symbol)} />
          </Box>
        )
      }
    </ViewStates>
  );
}
