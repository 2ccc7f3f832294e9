/*
 * Builds the ECharts option objects for the monthly bar chart and the category pie chart of a
 * year. Both are pure functions of the summary, the currency symbol and the chart look, so theme
 * colours and fonts arrive as arguments and not from hooks. They share one tooltip builder, and
 * the helpers from the compute module decide column colours and the order of slices.
 */
import { argb } from '../../../app/theme/argb';
import { expenseCategories } from '../../expense/models/expense_category';
import type { YearlySummary } from '../models/analytics_records';
import { categorySlices, monthColumnColor } from '../views/yearly_summary_compute';
import type { ChartLook } from './analytics_view_kit';

/**
 * Opens on a click on a single bar or slice, not on hover, so it works the same with touch.
 */
const tooltip = (symbol: string, look: ChartLook) => ({
  trigger: 'item',
  triggerOn: 'click',
  backgroundColor: look.surface,
  textStyle: { color: look.onSurface, fontSize: 12, fontFamily: look.fontFamily },
  // With the symbol "$", a point named Jan with the value 120 reads "Jan: $ 120". The value is
  // printed as it comes, without rounding.
  formatter: (point: { name: string; value: number }) => `${point.name}: ${symbol} ${point.value}`,
});

/** Twelve columns, each coloured by its amount against the year's highest month. */
export function monthlySpendingChartOption(summary: YearlySummary, symbol: string, look: ChartLook) {
  // With no months this is -Infinity, but then no column is built either, so the value is not used
  // for a colour.
  const max = Math.max(...summary.monthlyData.map((m) => m.amount));
  // Shared by both axes; the y axis spreads it and adds the symbol through the ECharts placeholder
  // {value}, so 500 reads "$500".
  const axisLabel = { color: look.axisText, fontSize: 11, fontFamily: look.fontFamily };
  return {
    backgroundColor: 'transparent',
    grid: { left: 4, right: 4, top: 20, bottom: 4, containLabel: true },
    tooltip: tooltip(symbol, look),
    xAxis: { type: 'category', data: summary.monthlyData.map((m) => m.month), axisLabel, splitLine: { show: false } },
    yAxis: { type: 'value', axisLabel: { ...axisLabel, formatter: `${symbol}{value}` }, splitLine: { lineStyle: { width: 0.5, color: look.gridLine } } },
    series: [
      {
        type: 'bar',
        barWidth: '60%',
        data: summary.monthlyData.map((m) => ({
          name: m.month,
          value: m.amount,
          itemStyle: { color: argb(monthColumnColor(m.amount, max)), borderRadius: [4, 4, 0, 0] },
        })),
        label: { show: true, position: 'top', fontSize: 10, color: look.onSurface, fontFamily: look.fontFamily },
      },
    ],
  };
}

/** The year's categories, highest first, each in its category's colour. */
export function categoryBreakdownChartOption(summary: YearlySummary, symbol: string, look: ChartLook) {
  // The name of a slice links it to its legend entry and to its colour in expenseCategories. A
  // name not found there falls back to grey. The labels use {c}, the raw value, so the names are
  // left to the legend and the tooltip.
  return {
    backgroundColor: 'transparent',
    tooltip: tooltip(symbol, look),
    legend: { bottom: 0, type: 'plain', textStyle: { color: look.onSurface, fontSize: 11, fontFamily: look.fontFamily }, itemWidth: 10, itemHeight: 10 },
    series: [
      {
        type: 'pie',
        // inner radius 60 % of the outer 80 %
        radius: ['48%', '80%'],
        center: ['50%', '42%'],
        padAngle: 3.6,
        selectedMode: 'single',
        showEmptyCircle: false,
        selectedOffset: 8,
        label: { show: true, position: 'outside', fontSize: 10, color: look.onSurface, fontFamily: look.fontFamily, formatter: '{c}' },
        data: categorySlices(summary).map(([name, value]) => ({
          name,
          value,
          itemStyle: { color: argb(expenseCategories.find((c) => c.name === name)?.color ?? 0xff6b7280) },
        })),
      },
    ],
  };
}
