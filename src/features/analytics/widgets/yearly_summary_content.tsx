/*
 * Lays out a loaded year as one column: header, totals, two charts, quarters, months and insights,
 * all drawn from the same `summary`. It holds no state of its own; stepping to another year goes
 * back to the parent through the callbacks. The charts receive functions of the width, because
 * label fitting, ring size and legend wrapping depend on it.
 */
import { Box } from '@mui/material';
import type { YearlySummary } from '../models/analytics_records';
import { BarChart, PieChart } from 'echarts/charts';
import { LabelLayout } from 'echarts/features';
import { EChartView } from './chart/echart_view';
import { InsightsCard } from './insights_card';
import { useCurrencySymbol } from './use_currency_symbol';
import { SectionCard } from './section_card';
import { useChartLook } from './analytics_view_kit';
import { yearlyInsights } from '../views/yearly_summary_compute';
import { AnnualOverviewCards, MonthlyBreakdownList, QuarterlyComparison } from './yearly_summary_cards';
import { categoryBreakdownChartHeight, categoryBreakdownChartOption, monthlySpendingChartOption } from './yearly_summary_chart_options';
import { YearlySummaryHeader } from './yearly_summary_header';

interface YearlySummaryContentProps {
  summary: YearlySummary;
  /**
   * Passed to the header separately from `summary.year`, the year the figures belong to, so the
   * two need not be equal.
   */
  selectedYear: number;
  currentYear: number;
  onPrevious: () => void;
  onNext: () => void;
}

/** The whole summary of a loaded year, top to bottom. */
export function YearlySummaryContent({ summary, selectedYear, currentYear, onPrevious, onNext }: YearlySummaryContentProps) {
  // Read here because the chart option builders are plain functions and cannot call hooks
  // themselves.
  const symbol = useCurrencySymbol();
  const look = useChartLook();
  // Each chart brings its own series type plus `LabelLayout`, without which the options'
  // `hideOverlap` has no effect. The doughnut's height grows with its legend: two rows give 200 +
  // 2 × 16 + 10 + 10 = 252.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3, pb: 4 }}>
      <YearlySummaryHeader year={summary.year} selectedYear={selectedYear} currentYear={currentYear} onPrevious={onPrevious} onNext={onNext} />
      <AnnualOverviewCards summary={summary} />
      <SectionCard title="Monthly Spending">
        <EChartView
          option={(width) => monthlySpendingChartOption(summary, symbol, look, width)}
          extensions={[BarChart, LabelLayout]}
          height={220}
          label="Monthly spending chart"
        />
      </SectionCard>
      <SectionCard title="Category Breakdown">
        <EChartView
          option={(width) => categoryBreakdownChartOption(summary, symbol, look, width)}
          extensions={[PieChart, LabelLayout]}
          height={(width) => categoryBreakdownChartHeight(summary, width)}
          label="Category breakdown chart"
        />
      </SectionCard>
      <QuarterlyComparison summary={summary} />
      <MonthlyBreakdownList summary={summary} />
      <InsightsCard title="Annual Insights" insights={yearlyInsights(summary, symbol)} />
    </Box>
  );
}
