/*
 * Checks the percentage change, the month labels and the axis settings behind the category trend
 * chart, without rendering it.
 */
import { describe, expect, it } from 'vitest';
import { categoryTrendChartOption, formatTrendMonth, trendChange } from './category_trends_chart_option';

describe('category trend chart', () => {
  // Only the last two amounts matter. A previous month of 0 gives 0 rather than a division by
  // zero.
  it.each([
    ['no spending at all', [0, 0, 0, 0, 0, 0], 0],
    ['from a month of nothing', [0, 0, 0, 0, 0, 120], 0],
    ['200 to 300', [0, 0, 0, 0, 200, 300], 50],
    ['300 to 200', [0, 0, 0, 0, 300, 200], -33.333],
  ])('%s: the change is %d %%', (_name, amounts, change) => {
    expect(trendChange(amounts)).toBeCloseTo(change, 3);
  });

  // A key needs exactly two parts to be parsed; otherwise it comes back unchanged. In "2025-3x"
  // the year is kept and the unreadable month falls back to January.
  it.each([
    ['2025-03', 'Mar 25'],
    ['2026-12', 'Dec 26'],
    ['2025-3x', 'Jan 25'],
    ['March', 'March'],
    ['2025-03-01', '2025-03-01'],
  ])('labels the month key %j as %j', (key, label) => {
    expect(formatTrendMonth(key)).toBe(label);
  });

  it('labels the value axis with the display currency, oldest month first', () => {
    const look = { onSurface: '#000', axisText: '#111', gridLine: '#222', surface: '#fff', fontFamily: 'Inter' };
    const option = categoryTrendChartOption([{ month: '2025-10', amount: 5 }, { month: '2025-11', amount: 7 }], '€', look);
    // ECharts replaces {value} with each tick's number.
    expect(option.yAxis.axisLabel.formatter).toBe('€{value}');
    expect(option.xAxis.data).toEqual(['Oct 25', 'Nov 25']);
    expect(option.series[0]!.data).toEqual([5, 7]);
  });
});
