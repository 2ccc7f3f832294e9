import { argb } from '../../../app/theme/argb';
import { expenseCategories } from '../../expense/models/expense_category';
import type { YearlySummary } from '../models/analytics_records';
import { categorySlices, monthColumnColor } from '../views/yearly_summary_compute';
import type { ChartLook } from './analytics_view_kit';
import { chartAmount, columnLabels, ringOf } from './chart/chart_fit';
import { legendHeight, legendLineHeight, textWidth } from './chart/legend_height';

const tooltip = (symbol: string, look: ChartLook) => ({
  trigger: 'item',
  // a long amount's tooltip stays inside the chart, never past the screen's edge
  confine: true,
  triggerOn: 'click',
  backgroundColor: look.surface,
  textStyle: { color: look.onSurface, fontSize: 12, fontFamily: look.fontFamily },
  formatter: (point: { name: string; value: number }) => `${point.name}: ${symbol} ${point.value}`,
});

/** Twelve columns, each coloured by its amount against the year's highest month, in a chart `width` wide. */
export function monthlySpendingChartOption(summary: YearlySummary, symbol: string, look: ChartLook, width: number) {
  const max = Math.max(...summary.monthlyData.map((m) => m.amount));
  const amounts = summary.monthlyData.map((m) => chartAmount(m.amount));
  const axisLabel = { color: look.axisText, fontSize: 11, fontFamily: look.fontFamily };
  // the plot is the chart less its margins and the value axis's labels (the highest tick is at most a step above the highest month)
  const plotWidth = width - 8 - 8 - textWidth(`${symbol}${Math.ceil(max * 1.25).toLocaleString('en-US')}`, 11);
  const labels = columnLabels(amounts, plotWidth, 0.6);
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
        data: summary.monthlyData.map((m, index) => ({
          name: m.month,
          value: amounts[index],
          itemStyle: { color: argb(monthColumnColor(m.amount, max)), borderRadius: [4, 4, 0, 0] },
          label: labels[index],
        })),
        label: { show: true, position: 'top', fontSize: 10, color: look.onSurface, fontFamily: look.fontFamily },
        // twelve long amounts do not fit side by side: a label that would cover another is left out
        labelLayout: { hideOverlap: true },
      },
    ],
  };
}

/** The height of the doughnut's own area; its legend stands below it. */
export const doughnutArea = 200;

/** The doughnut's height with its legend wrapped to `width`. */
export const categoryBreakdownChartHeight = (summary: YearlySummary, width: number) =>
  doughnutArea + legendHeight(categorySlices(summary).map(([name]) => name), width);

/** The year's categories, highest first, each in its category's colour, in a chart `width` wide. */
export function categoryBreakdownChartOption(summary: YearlySummary, symbol: string, look: ChartLook, width: number) {
  const slices = categorySlices(summary).map(([name, value]) => [name, chartAmount(value)] as const);
  return {
    backgroundColor: 'transparent',
    tooltip: tooltip(symbol, look),
    // below the doughnut's area, never over the ring or its labels
    legend: {
      top: doughnutArea,
      type: 'plain',
      textStyle: { color: look.onSurface, fontSize: 11, fontFamily: look.fontFamily, lineHeight: legendLineHeight },
      itemWidth: 10,
      itemHeight: 10,
    },
    series: [
      {
        type: 'pie',
        top: 0,
        height: doughnutArea,
        // the smallest slices end left of the top, so their labels stack upwards: the ring stands a little low
        center: ['50%', '55%'],
        // inner radius 60 % of the outer; the outer 80 % of the area's half, smaller only when the labels need the room
        radius: ringOf(width, slices.map(([, value]) => value), 0.6, 12),
        padAngle: 3.6,
        selectedMode: 'single',
        showEmptyCircle: false,
        selectedOffset: 8,
        avoidLabelOverlap: true,
        labelLayout: { hideOverlap: true },
        label: { show: true, position: 'outside', fontSize: 10, color: look.onSurface, fontFamily: look.fontFamily, formatter: '{c}' },
        // short legs, as on the breakdown's doughnut, leave the labels the room
        labelLine: { length: 6, length2: 6 },
        data: slices.map(([name, value]) => ({
          name,
          value,
          itemStyle: { color: argb(expenseCategories.find((c) => c.name === name)?.color ?? 0xff6b7280) },
        })),
      },
    ],
  };
}
