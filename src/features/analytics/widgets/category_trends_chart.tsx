/*
 * Draws one category's monthly amounts as a line chart under a badge with the latest month's
 * percentage change. The points must come oldest first, because the badge compares the last two
 * entries. The change and the chart option are computed by pure helpers, while the currency symbol
 * and theme colours come from hooks. Badge and chart each carry a text version of what they show
 * for screen readers.
 */
import { faArrowDown, faArrowUp } from '@fortawesome/free-solid-svg-icons';
import { Box, Typography } from '@mui/material';
import { argb } from '../../../app/theme/argb';
import { AppTypography } from '../../../app/theme/app_typography';
import { AppIcon } from '../../../shared/components/ui/app_icon';
import type { CategoryTrendPoint } from '../models/analytics_records';
import { LineChart } from 'echarts/charts';
import { EChartView } from './chart/echart_view';
import { useChartLook } from './analytics_view_kit';
import { useCurrencySymbol } from './use_currency_symbol';
import { categoryTrendChartOption, formatTrendMonth, trendChange } from './category_trends_chart_option';
import { changeInWords } from './change_pill';
import { fixedMoney } from './money';

const red = 0xffef4444;
const green = 0xff22c55e;

/** The badge of the last month against the one before, and the six-month spline. */
export function CategoryTrendChart({ points }: { points: readonly CategoryTrendPoint[] }) {
  // Both hooks have to run before the early return below, since React needs the same hooks in the
  // same order on every render.
  const symbol = useCurrencySymbol();
  const look = useChartLook();
  // A single month has nothing to be compared with, so neither badge nor chart is drawn.
  if (points.length < 2) return <Box />;
  const change = trendChange(points.map((p) => p.amount));
  // Rising spending is the unwelcome direction and gets red. A change of exactly 0 takes the
  // green, downward side, as in `changeInWords`.
  const rising = change > 0;
  const color = rising ? red : green;
  // Each render builds a new option object, and `EChartView` redraws whenever the option's
  // identity changes.
  return (
    <Box sx={{ width: '100%' }}>
      <Box
        data-testid="trend-badge"
        role="img"
        aria-label={`${changeInWords(change)} vs last month`}
        sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, bgcolor: argb(color, 0.1), borderRadius: 2, p: 1, color: argb(color) }}
      >
        <AppIcon icon={rising ? faArrowUp : faArrowDown} size={16} />
        <Typography sx={{ ...AppTypography.labelSmall, fontWeight: 600, color: 'inherit' }}>{`${Math.abs(change).toFixed(1)}% vs last month`}</Typography>
      </Box>
      <Box sx={{ mt: 1 }}>
        <EChartView
          option={categoryTrendChartOption(points, symbol, look)}
          extensions={[LineChart]}
          height={300}
          label="Category trend chart"
          valuesText={points.map((p) => `${formatTrendMonth(p.month)} ${fixedMoney(symbol, p.amount, 2)}`).join(', ')}
        />
      </Box>
    </Box>
  );
}
