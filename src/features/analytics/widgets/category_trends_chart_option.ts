/*
 * Turns a category's monthly amounts into what the trend view shows: a percentage change, month
 * labels and the echarts option. The functions hold no state and take the currency symbol and
 * colours as arguments. The option builder passes its month keys through `formatTrendMonth`, which
 * the view also uses for its spoken text, so both name the months alike.
 */
import type { ChartLook } from './analytics_view_kit';
import { chartAmount } from './chart/chart_fit';

/** The change of the last month against the one before, in percent; 0 when the one before had nothing. */
export function trendChange(amounts: readonly number[]): number {
  if (amounts.length < 2) return 0;
  const before = amounts[amounts.length - 2]!;
  const last = amounts[amounts.length - 1]!;
  // For [300, 200, 250] only the last two count: (250 - 200) / 200 × 100 = 25. The guard avoids
  // dividing by zero after a month without spending.
  return before > 0 ? ((last - before) / before) * 100 : 0;
}

/**
 * Stricter than `Number` alone, which would also accept forms such as "1e3" or "0x10".
 */
const wholeNumber = (text: string) => (/^[+-]?\d+$/.test(text) ? Number(text) : Number.NaN);

const monthLabel = new Intl.DateTimeFormat('en-US', { month: 'short', year: '2-digit' });

/** A month key "2025-03" as "Mar 25"; a key of another shape is shown as it is. */
export function formatTrendMonth(key: string): string {
  const parts = key.split('-');
  // "2025" and "2025-03-01" both leave here unchanged.
  if (parts.length !== 2) return key;
  const year = wholeNumber(parts[0]!);
  const month = wholeNumber(parts[1]!);
  // Unreadable parts fall back instead of giving an invalid date, on which `format` would throw:
  // "2025-xx" reads as "Jan 25". Months count from 0 here, and one past 12 rolls over, so
  // "2025-13" becomes "Jan 26".
  const date = new Date(Number.isNaN(year) ? 0 : year, (Number.isNaN(month) ? 1 : month) - 1, 1);
  // The `Date` constructor reads years 0 to 99 as 1900 to 1999; setting the year again restores
  // the one given.
  if (!Number.isNaN(year) && year < 100) date.setFullYear(year);
  return monthLabel.format(date);
}

const primary = '#E06240';

/** The six-month spline of one category, oldest first, values in the display currency. */
export function categoryTrendChartOption(points: readonly { month: string; amount: number }[], symbol: string, look: ChartLook) {
  // Shared by both axes; `hideOverlap` drops labels that would collide on a narrow chart.
  const axisLabel = { color: look.axisText, fontSize: 11, fontFamily: look.fontFamily, hideOverlap: true };
  const gridLine = { show: true, lineStyle: { width: 1, color: look.gridLine } };
  // The point labels print the data values themselves, so the amounts go through `chartAmount` to
  // keep float noise out of them. In the value axis's formatter, `{value}` is echarts' own
  // placeholder and is not interpolated here.
  return {
    backgroundColor: 'transparent',
    animation: true,
    grid: { left: 10, right: 10, top: 24, bottom: 10, containLabel: true },
    tooltip: { trigger: 'item', triggerOn: 'click', confine: true, backgroundColor: look.surface, textStyle: { color: look.onSurface, fontSize: 12, fontFamily: look.fontFamily } },
    xAxis: { type: 'category', boundaryGap: true, data: points.map((p) => formatTrendMonth(p.month)), axisLabel, splitLine: gridLine },
    yAxis: { type: 'value', axisLabel: { ...axisLabel, formatter: `${symbol}{value}` }, splitLine: gridLine },
    series: [
      {
        type: 'line',
        smooth: true,
        data: points.map((p) => chartAmount(p.amount)),
        lineStyle: { color: primary, width: 3 },
        itemStyle: { color: '#FFFFFF', borderColor: primary, borderWidth: 2 },
        symbol: 'circle',
        symbolSize: 8,
        label: { show: true, position: 'top', fontSize: 10, color: look.onSurface, fontFamily: look.fontFamily },
      },
    ],
  };
}
