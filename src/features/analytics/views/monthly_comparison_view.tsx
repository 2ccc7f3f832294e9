/*
 * Compares a house's spending in two months, from picking the months to cards, charts, category
 * rows and written findings. The view loads the months on offer for the house, and its button asks
 * the notifier to fetch both months' expenses and build one comparison record. The result
 * components derive their figures from that record, with the first month as the base that changes
 * are measured from. Picking another month in either field discards the record, so the prompt to
 * compare comes back until the button is pressed again. Colour carries meaning throughout: primary
 * is the first month, indigo the second, red a rise and green a fall.
 */
import { faCalendar } from '@fortawesome/free-regular-svg-icons';
import { faArrowDown, faArrowUp, faRightLeft } from '@fortawesome/free-solid-svg-icons';
import { Box, Button, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { BarChart } from 'echarts/charts';
import { useMemo } from 'react';
import { argb } from '../../../app/theme/argb';
import { AppTypography } from '../../../app/theme/app_typography';
import { SupabaseClient } from '../../../core/services/supabase_client';
import { DropdownInputField } from '../../../shared/components/form/dropdown_input_field';
import { AppIcon } from '../../../shared/components/ui/app_icon';
import { FitText } from '../../../shared/components/ui/fit_text';
import type { Store } from '../../../shared/providers/provider';
import { AppSnackBar } from '../../../shared/utils/app_snack_bar';
import type { ComparisonData, MonthExpenses } from '../models/analytics_records';
import type { MonthOption } from '../models/month_option';
import { AnalyticsDataService } from '../services/analytics_data_service';
import { green, indigo, primary, red } from '../widgets/change_pill';
import { chartAmount } from '../widgets/chart/chart_fit';
import { EChartView } from '../widgets/chart/echart_view';
import { runHouseAction } from '../widgets/house_action';
import { InsightsCard } from '../widgets/insights_card';
import { fixedMoney } from '../widgets/money';
import { SectionCard } from '../widgets/section_card';
import { useAnalyticsView } from '../widgets/use_analytics_view';
import { useCurrencySymbol } from '../widgets/use_currency_symbol';
import { ViewPanel, ViewStates } from '../widgets/view_panels';
import { AnalyticsViewNotifier, type ViewState } from '../widgets/view_state';

export interface MonthlyComparisonState extends ViewState {
  /**
   * Expected newest first, because the preselection simply takes entries 0 and 1.
   */
  readonly availableMonths: readonly MonthOption[];
  /**
   * The base of the comparison: percentages and rises or falls are relative to this month, whether
   * or not it is the earlier one.
   */
  readonly selectedMonth1: MonthOption | null;
  readonly selectedMonth2: MonthOption | null;
  /**
   * Null before the first comparison and again after each new choice; the view then shows the
   * prompt instead of results.
   */
  readonly comparisonData: ComparisonData | null;
}

/**
 * Holds the two choices and their comparison. Loading the month list and comparing both go through
 * the inherited load, so they share one loading flag and one error field.
 */
export class MonthlyComparisonNotifier extends AnalyticsViewNotifier<MonthlyComparisonState> {
  constructor(
    store: Store,
    private readonly service: AnalyticsDataService,
  ) {
    super(store, { availableMonths: [], selectedMonth1: null, selectedMonth2: null, comparisonData: null, isLoading: false, error: null });
  }

  /** The months with expenses; the two newest are preselected (a missing one keeps the earlier choice). */
  loadAvailableMonths(houseId: string): Promise<void> {
    // With March, February and January on offer, March goes into the first field and February into
    // the second.
    return this.load(
      () => this.service.getAvailableMonths(houseId),
      (months) => ({ availableMonths: months, selectedMonth1: months[0], selectedMonth2: months[1] }),
      { message: 'Could not load available months' },
    );
  }

  /**
   * Goes through select rather than update, since a bare update would leave the old comparison
   * standing under the new month.
   */
  selectMonth1(month: MonthOption): void {
    this.select({ selectedMonth1: month });
  }

  selectMonth2(month: MonthOption): void {
    this.select({ selectedMonth2: month });
  }

  /**
   * Shared by both fields. The running load has to be superseded before the update: its answer
   * would otherwise write a comparison of the old pair next to the new choice.
   */
  private select(change: Partial<MonthlyComparisonState>): void {
    // a comparison still running belongs to the old selection
    if (this.state.isLoading) this.supersede();
    // The null comes after the spread and in the same update as the choice, so there is no state
    // in between that pairs a new month with old figures.
    this.update({ ...change, comparisonData: null });
  }

  /**
   * Needs two different months and warns without loading otherwise. The checks stand here as well
   * as on the button, so a caller other than the button gets a message rather than a comparison of
   * a month with itself.
   */
  async compareMonths(houseId: string): Promise<void> {
    // Both choices are read once, before the first await, so the two requests belong to one pair
    // even if a field changes meanwhile.
    const { selectedMonth1: first, selectedMonth2: second } = this.state;
    // The falsy test covers undefined as well as null, as a list with fewer than two months yields
    // undefined for the absent entry.
    if (!first || !second) {
      AppSnackBar.warning('Please select two months to compare', 'Select Months');
      return;
    }
    if (first.equals(second)) {
      AppSnackBar.warning('Please select two different months to compare', 'Different Months');
      return;
    }
    await this.load(
      async () => {
        // Fetched one after the other; when the first request fails, the second is not sent and no
        // comparison is built.
        const month1 = await this.service.getMonthExpenses(houseId, first);
        const month2 = await this.service.getMonthExpenses(houseId, second);
        // The argument order matters: the first field's month becomes the base, the second the one
        // measured against it.
        return this.service.compareMonths(month1, month2);
      },
      (comparisonData) => ({ comparisonData }),
      { message: (error) => `Could not compare months: ${error}`, title: 'Comparison Failed' },
    );
  }
}

/**
 * Builds the notifier with a service on the app's shared client; the view hands this function to
 * its hook instead of creating a notifier itself.
 */
export function monthlyComparisonProvider(store: Store): MonthlyComparisonNotifier {
  return new MonthlyComparisonNotifier(store, new AnalyticsDataService(SupabaseClient.client));
}

/** Categories of the first month in its order, then those only the second month has. */
export function comparisonCategories(data: ComparisonData): { category: string; first: number; second: number }[] {
  // A category absent from a month counts as 0, so each row has two numbers to chart and subtract.
  const amountIn = (month: MonthExpenses, category: string) => month.categories.find((c) => c.category === category)?.amount ?? 0;
  // A Set keeps the first position of a repeated name: Rent, Food in the first month and Food,
  // Travel in the second give Rent, Food, Travel. Names are thus unique, which the result list
  // needs for its React keys.
  const names = [...new Set([...data.month1.categories, ...data.month2.categories].map((c) => c.category))];
  return names.map((category) => ({ category, first: amountIn(data.month1, category), second: amountIn(data.month2, category) }));
}

/**
 * Builds the sentences for the insights card: the overall change first, then the transaction
 * count, the top category and the daily trend. The middle two are left out when there is nothing
 * to tell.
 */
export function comparisonInsights(data: ComparisonData): string[] {
  // Differences are signed; the sentences print absolute values and leave the direction to the
  // words.
  const { month1, month2, difference, percentageChange, transactionDifference } = data;
  const insights = [
    `${difference > 0 ? 'Spending increased by ' : 'Spending decreased by '}${Math.abs(percentageChange).toFixed(1)}% compared to ${month1.month.label}`,
  ];
  // An equal number of transactions adds no sentence.
  if (transactionDifference !== 0) {
    insights.push(`Transaction count ${transactionDifference > 0 ? 'increased' : 'decreased'} by ${Math.abs(transactionDifference)} transactions`);
  }
  // Names the first entry without comparing amounts, so it depends on the categories arriving with
  // the largest first. An empty month has no entry to name and is skipped.
  if (month1.categories.length > 0) insights.push(`Highest spending category in ${month1.month.label}: ${month1.categories[0].category}`);
  // Size of the daily change in percent, direction dropped. From 20 a day to 21.5 is 7.5, stable;
  // to 24 is 20, moderate; to 25 is exactly 25, which already counts as significant.
  const daily = Math.abs(((month2.dailyAverage - month1.dailyAverage) / month1.dailyAverage) * 100);
  // a first month without spending gives no finite change: that counts as significant
  insights.push(
    Number.isFinite(daily) && daily < 10
      ? 'Daily spending remained stable between the two months'
      : Number.isFinite(daily) && daily < 25
        ? 'Daily spending changed moderately between months'
        : 'Daily spending patterns changed significantly',
  );
  return insights;
}

/**
 * One of three equal cards in a row. The colour is a number that argb turns into CSS, at low
 * opacity for fill and border and in full for the title; arrow and subtitle are used by the change
 * card only.
 */
function SummaryCard({ title, amount, colour, subtitle, arrow }: { title: string; amount: string; colour: number; subtitle?: string; arrow?: 'up' | 'down' }) {
  const { scheme } = useTheme().palette;
  return (
    <Box aria-label={title} sx={{ flex: 1, minWidth: 0, bgcolor: argb(colour, 0.1), border: `1px solid ${argb(colour, 0.3)}`, borderRadius: '8px', p: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        {arrow && <AppIcon icon={arrow === 'up' ? faArrowUp : faArrowDown} size={10} color={argb(colour)} />}
        <Typography sx={{ ...AppTypography.labelSmall, color: argb(colour) }}>{title}</Typography>
      </Box>
      {/* a third of the row: a total of billions shrinks to it rather than lose digits */}
      <FitText text={amount} style={{ ...AppTypography.bodyLarge, fontWeight: 700, color: scheme.onSurface }} />
      {subtitle && <FitText text={subtitle} style={{ ...AppTypography.labelSmall, color: argb(colour) }} />}
    </Box>
  );
}

/**
 * The first month, the change and the second month side by side.
 */
function SummaryCards({ data, symbol }: { data: ComparisonData; symbol: string }) {
  // Decides arrow, colour and sign together, because amount and percentage are printed without
  // their own. A difference of -50 at -12.5% shows 50 in green with a down arrow and "-12.5%".
  const up = data.difference > 0;
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <SummaryCard title={data.month1.month.label} amount={fixedMoney(symbol, data.month1.totalAmount)} colour={primary} />
      <SummaryCard
        title="Change"
        amount={fixedMoney(symbol, Math.abs(data.difference))}
        colour={up ? red : green}
        arrow={up ? 'up' : 'down'}
        subtitle={`${up ? '+' : '-'}${Math.abs(data.percentageChange).toFixed(1)}%`}
      />
      <SummaryCard title={data.month2.month.label} amount={fixedMoney(symbol, data.month2.totalAmount)} colour={indigo} />
    </Box>
  );
}

/** Axes, grid and tooltip of the two column charts. */
function useColumnChartBase(symbol: string) {
  const { scheme } = useTheme().palette;
  // Memoised because both charts list this object among the dependencies of their own option; a
  // fresh object on each render would rebuild those options every time.
  return useMemo(
    () => ({
      tooltip: {
        trigger: 'item',
        // a long amount's tooltip stays inside the chart, never past the screen's edge
        confine: true,
        backgroundColor: scheme.surface,
        textStyle: { color: scheme.onSurface, fontSize: 12 },
        // With the item trigger ECharts passes a single point, not an array of points, so name and
        // value can be read directly. The name is the label on the x axis.
        formatter: (point: { name: string; value: number }) => `${point.name}: ${symbol} ${point.value}`,
      },
      yAxis: {
        type: 'value',
        axisLabel: { formatter: `${symbol}{value}`, color: alpha(scheme.onSurface, 0.7), fontSize: 10 },
        splitLine: { lineStyle: { color: alpha(scheme.outline, 0.1), width: 1 } },
      },
      textStyle: { color: scheme.onSurface },
    }),
    [symbol, scheme],
  );
}

/**
 * Two columns, one for each month's total, drawn as two series so that each has its own name and
 * colour.
 */
function TotalSpendingChart({ data, symbol }: { data: ComparisonData; symbol: string }) {
  const { scheme } = useTheme().palette;
  const base = useColumnChartBase(symbol);
  const option = useMemo(() => {
    const labels = [data.month1.month.label, data.month2.month.label];
    // Fills only the slot of its own month. Totals of 300 and 450 give [300, '-'] and ['-', 450];
    // ECharts reads '-' as no data, so the other slot gets neither a bar nor a label, where a 0
    // would print one.
    const column = (index: 0 | 1, amount: number, colour: number) => ({
      type: 'bar',
      name: labels[index],
      // both series share one stack, so each column stands centred in its own slot
      stack: 'months',
      barWidth: '60%',
      data: index === 0 ? [amount, '-'] : ['-', amount],
      itemStyle: { color: argb(colour), borderRadius: [4, 4, 0, 0] },
      label: { show: true, position: 'top', fontSize: 10, color: scheme.onSurface },
    });
    // The base comes first and the chart's own parts follow; series 0 and 1 have to match the
    // order of the labels.
    return {
      ...base,
      grid: { left: 8, right: 8, top: 24, bottom: 8, containLabel: true },
      xAxis: { type: 'category', data: labels, splitLine: { show: false }, axisLabel: { color: scheme.onSurface } },
      series: [column(0, chartAmount(data.month1.totalAmount), primary), column(1, chartAmount(data.month2.totalAmount), indigo)],
    };
  }, [base, data, scheme]);
  return (
    <SectionCard title="Total Spending" radius={12}>
      <EChartView option={option} extensions={[BarChart]} height={200} label="Total Spending" />
    </SectionCard>
  );
}

/**
 * Two bars for each category, the first month's beside the second's.
 */
function CategoryComparisonChart({ data, symbol }: { data: ComparisonData; symbol: string }) {
  const { scheme } = useTheme().palette;
  const base = useColumnChartBase(symbol);
  // Largest amount of the second month first, so categories found only in the first month, at 0,
  // end up last. Equal amounts keep the order of comparisonCategories, which the analysis list
  // below the chart uses unsorted.
  const rows = useMemo(() => [...comparisonCategories(data)].sort((a, b) => b.second - a.second), [data]);
  const option = useMemo(
    () => ({
      ...base,
      legend: { bottom: 0, textStyle: { color: scheme.onSurface, fontSize: 11 } },
      grid: { left: 8, right: 8, top: 16, bottom: 28, containLabel: true },
      xAxis: {
        type: 'category',
        data: rows.map((r) => r.category),
        axisLabel: { rotate: 45, fontSize: 10, color: scheme.onSurface },
        splitLine: { show: false },
      },
      series: [
        { type: 'bar', name: data.month1.month.label, barWidth: '25%', data: rows.map((r) => chartAmount(r.first)), itemStyle: { color: argb(primary) } },
        { type: 'bar', name: data.month2.month.label, barWidth: '25%', data: rows.map((r) => chartAmount(r.second)), itemStyle: { color: argb(indigo) } },
      ],
    }),
    [base, rows, data, scheme],
  );
  // Stands after the hooks, since React needs the same hooks to run on every render. A single
  // category still appears in the analysis list.
  if (rows.length < 2) return null;
  return (
    <SectionCard title="Category Comparison" radius={12}>
      <EChartView option={option} extensions={[BarChart]} height={220} label="Category Comparison" />
    </SectionCard>
  );
}

/**
 * Takes a share from 0 to 1 and clamps it, so 1.2 fills the track and a negative share leaves it
 * empty.
 */
function Bar({ width, colour }: { width: number; colour: number }) {
  return (
    <Box sx={{ height: 8, borderRadius: 4, bgcolor: argb(colour, 0.2), overflow: 'hidden', mt: 0.5 }}>
      <Box sx={{ height: '100%', width: `${Math.min(Math.max(width, 0), 1) * 100}%`, bgcolor: argb(colour), borderRadius: 4 }} />
    </Box>
  );
}

/**
 * One category's two amounts, each over a bar with its share of their sum, and the change from the
 * first to the second.
 */
function CategoryAnalysisItem({ category, first, second, symbol }: { category: string; first: number; second: number; symbol: string }) {
  const { scheme } = useTheme().palette;
  const change = second - first;
  // Guards the division: a category with nothing in the first month has no base to take a
  // percentage of and gets 0.
  const percentage = first > 0 ? (change / first) * 100 : 0;
  const increased = change > 0;
  // A change of a hundredth or less counts as none: no arrow, and the percentage is greyed. This
  // also absorbs floating-point remainders of the subtraction.
  const arrow = Math.abs(change) > 0.01;
  const colour = increased ? argb(red) : argb(green);
  // The bars split this sum: 30 and 90 fill 0.25 and 0.75. The floor of 0.01 keeps two zero
  // amounts from dividing 0 by 0, and both bars stay empty.
  const sum = Math.max(first + second, 0.01);
  const text = { ...AppTypography.bodySmall, color: scheme.onSurface };
  return (
    <Box aria-label={category} sx={{ display: 'flex', gap: 2, mb: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography noWrap sx={{ ...text, fontWeight: 600 }}>
            {category}
          </Typography>
          <Typography sx={text}>{fixedMoney(symbol, first)}</Typography>
        </Box>
        <Bar width={first / sum} colour={primary} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
          <Typography sx={text}>{fixedMoney(symbol, second)}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            {arrow && <AppIcon icon={increased ? faArrowUp : faArrowDown} size={10} color={colour} />}
            <Typography sx={{ ...AppTypography.labelSmall, color: arrow ? colour : alpha(scheme.onSurface, 0.5) }}>
              {increased ? '+' : ''}
              {percentage.toFixed(1)}%
            </Typography>
          </Box>
        </Box>
        <Bar width={second / sum} colour={indigo} />
      </Box>
    </Box>
  );
}

/**
 * Shown only once a comparison exists, so the parts below need no empty case for the record
 * itself.
 */
function ComparisonResults({ data, symbol }: { data: ComparisonData; symbol: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <SummaryCards data={data} symbol={symbol} />
      <TotalSpendingChart data={data} symbol={symbol} />
      <CategoryComparisonChart data={data} symbol={symbol} />
      <SectionCard title="Category Analysis" radius={12}>
        {comparisonCategories(data).map((row) => (
          <CategoryAnalysisItem key={row.category} {...row} symbol={symbol} />
        ))}
      </SectionCard>
      <InsightsCard insights={comparisonInsights(data)} />
    </Box>
  );
}

interface MonthFieldProps {
  label: string;
  months: readonly MonthOption[];
  value: MonthOption | null;
  onChanged: (month: MonthOption) => void;
}

/**
 * Half of the selector row; a minimum width of 0 lets a long label shrink with the field instead
 * of pushing the other one aside.
 */
function MonthField({ label, months, value, onChanged }: MonthFieldProps) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <DropdownInputField<MonthOption> label={label} hint="Select month" items={months} value={value} itemLabel={(m) => m.label} onChanged={onChanged} />
    </Box>
  );
}

/**
 * Connects the notifier to the screen: the hook loads the months, the fields set the choices and
 * the button starts the comparison.
 */
export function MonthlyComparisonView() {
  const [notifier, state, starting] = useAnalyticsView(monthlyComparisonProvider, (n, houseId) => n.loadAvailableMonths(houseId));
  const symbol = useCurrencySymbol();
  const { scheme } = useTheme().palette;
  const { availableMonths, selectedMonth1, selectedMonth2, comparisonData } = state;
  // The same two conditions compareMonths checks, so the button is disabled wherever that method
  // would only warn.
  const canCompare = selectedMonth1 !== null && selectedMonth2 !== null && !selectedMonth1.equals(selectedMonth2);
  // The house id is not known here; runHouseAction passes it to the callback.
  const handleCompare = () =>
    runHouseAction((houseId) => notifier.compareMonths(houseId), {
      signedOut: 'Please log in to compare months',
      failure: (error) => [`Failed to compare months: ${error}`, 'Error'],
    });
  // The month list, not the comparison, decides whether there is data: a house with months but no
  // comparison yet still needs the fields and the button.
  return (
    <ViewStates
      state={state}
      hasData={availableMonths.length > 0}
      starting={starting}
      errorMessage="Could not load monthly data"
      empty={{ icon: faCalendar, title: 'No Monthly Data', message: 'Add expenses to see monthly comparisons' }}
    >
      {() => (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 4 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <MonthField label="Month 1" months={availableMonths} value={selectedMonth1} onChanged={(m) => notifier.selectMonth1(m)} />
            <AppIcon icon={faRightLeft} size={20} color={argb(primary)} />
            <MonthField label="Month 2" months={availableMonths} value={selectedMonth2} onChanged={(m) => notifier.selectMonth2(m)} />
          </Box>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            disabled={!canCompare}
            onClick={() => void handleCompare()}
            sx={{
              borderRadius: 4,
              py: 1.5,
              bgcolor: argb(primary),
              color: '#FFFFFF',
              fontSize: 16,
              fontWeight: 700,
              textTransform: 'none',
              '&:hover': { bgcolor: argb(primary) },
              '&.Mui-disabled': { bgcolor: alpha(scheme.outline, 0.3), color: '#FFFFFF' },
            }}
          >
            Compare Months
          </Button>
          {comparisonData ? (
            <ComparisonResults data={comparisonData} symbol={symbol} />
          ) : (
            <ViewPanel icon={faRightLeft} iconColor={argb(primary, 0.3)} title="Ready to Compare" message="Select two months and tap Compare to see analysis" />
          )}
        </Box>
      )}
    </ViewStates>
  );
}
