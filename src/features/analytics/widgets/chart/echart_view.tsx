import { Box } from '@mui/material';
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import { init, use as registerCharts, type ECharts, type EChartsCoreOption } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { useEffect, useRef } from 'react';

/** What `registerCharts` (echarts' `use`) takes: chart types (`BarChart`, `PieChart`…), components and features of `echarts/charts`, `/components`, `/features`. */
export type ChartExtension = Parameters<typeof registerCharts>[0];

// Every chart draws as SVG with tooltips; axes and legends are common enough to register once.
registerCharts([SVGRenderer, TooltipComponent, GridComponent, LegendComponent]);

interface EChartViewProps {
  /** An echarts option; a new object redraws the chart. */
  option: EChartsCoreOption;
  /** The chart types and components the option needs beyond the common ones, registered before drawing. */
  extensions: ChartExtension;
  height: number;
  /** What a screen reader announces for the chart. */
  label: string;
  /** The values drawn, as text a screen reader reads after the label. */
  valuesText?: string;
}

/** One echarts chart in an SVG, sized to its box's width and `height`. */
export function EChartView({ option, extensions, height, label, valuesText }: EChartViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<ECharts | null>(null);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    registerCharts(extensions);
    const made = init(element, null, { renderer: 'svg' });
    chart.current = made;
    const resize = new ResizeObserver(() => made.resize());
    resize.observe(element);
    return () => {
      resize.disconnect();
      made.dispose();
      chart.current = null;
    };
    // the extensions are registered once per chart; they do not change
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    chart.current?.setOption(option, { notMerge: true });
  }, [option]);

  return <Box ref={box} role="img" aria-label={valuesText ? `${label}: ${valuesText}` : label} data-chart={label} sx={{ width: '100%', height }} />;
}
