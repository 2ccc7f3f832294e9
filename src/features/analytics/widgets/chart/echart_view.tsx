import { Box } from '@mui/material';
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components';
import { init, use as registerCharts, type ECharts, type EChartsCoreOption } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FontFamily } from '../../../../app/theme/app_fonts';

/** What `registerCharts` (echarts' `use`) takes: chart types (`BarChart`, `PieChart`…), components and features of `echarts/charts`, `/components`, `/features`. */
export type ChartExtension = Parameters<typeof registerCharts>[0];

// Every chart draws as SVG with tooltips; axes and legends are common enough to register once.
registerCharts([SVGRenderer, TooltipComponent, GridComponent, LegendComponent]);

/**
 * The option with the app's font as every text's default: echarts' own is the browser's sans-serif,
 * which has no taka sign on a device without a Bengali font.
 */
export function withAppFont(option: EChartsCoreOption): EChartsCoreOption {
  const textStyle = (option.textStyle ?? {}) as Record<string, unknown>;
  return { ...option, textStyle: { fontFamily: FontFamily.inter, ...textStyle } };
}

interface EChartViewProps {
  /** An echarts option, or the option for the box's width when sizes follow it; a new one redraws the chart. */
  option: EChartsCoreOption | ((width: number) => EChartsCoreOption);
  /** The chart types and components the option needs beyond the common ones, registered before drawing. */
  extensions: ChartExtension;
  /** The chart's height, or the height for the box's width when what the chart holds wraps (a legend). */
  height: number | ((width: number) => number);
  /** What a screen reader announces for the chart. */
  label: string;
  /** The values drawn, as text a screen reader reads after the label. */
  valuesText?: string;
}

/** One echarts chart in an SVG, sized to its box's width and `height`. */
export function EChartView({ option, extensions, height, label, valuesText }: EChartViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<ECharts | null>(null);
  // kept only for a chart whose option or height follows the width, so the others never draw again on a resize
  const followsWidth = typeof option === 'function' || typeof height === 'function';
  const followsWidthNow = useRef(followsWidth);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    followsWidthNow.current = followsWidth;
    if (followsWidth && box.current) setWidth(box.current.clientWidth);
  }, [followsWidth]);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    registerCharts(extensions);
    const made = init(element, null, { renderer: 'svg' });
    chart.current = made;
    const resize = new ResizeObserver(() => {
      if (followsWidthNow.current) setWidth(element.clientWidth);
      made.resize();
    });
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
    chart.current?.setOption(withAppFont(typeof option === 'function' ? option(width) : option), { notMerge: true });
  }, [option, width]);

  const boxHeight = typeof height === 'function' ? height(width) : height;
  return <Box ref={box} role="img" aria-label={valuesText ? `${label}: ${valuesText}` : label} data-chart={label} sx={{ width: '100%', height: boxHeight }} />;
}
