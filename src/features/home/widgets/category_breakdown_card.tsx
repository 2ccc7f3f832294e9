import { faChartPie } from '@fortawesome/free-solid-svg-icons/faChartPie';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { argb } from '../../../app/theme/argb';
import { AppIcon } from '../../../shared/components/ui/app_icon';
import { EmptyStateWidget } from '../../../shared/components/ui/empty_state_widget';
import { useProvider } from '../../../shared/providers/provider';
import { currencySymbolProvider } from '../../profile/services/currency_provider';
import type { CategoryExpenseData } from '../models/home_state';
import { dashboardTile } from './dashboard_card';
import { RingArc } from './ring_arc';

/** Largest first; equal amounts keep the category list's order. */
export const byAmount = (entries: readonly CategoryExpenseData[]) => [...entries].sort((a, b) => b.amount - a.amount);

function CategoryCard({ entry, symbol }: { entry: CategoryExpenseData; symbol: string }) {
  const { scheme } = useTheme().palette;
  return (
    <Box
      role="listitem"
      aria-label={entry.name}
      sx={[dashboardTile(16), { width: 90, height: 110, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 0.5, px: 0.5, boxSizing: 'border-box' }]}
    >
      <Box sx={{ position: 'relative', width: 52, height: 52 }} data-percentage={entry.percentage}>
        <RingArc size={52} thickness={6} fraction={entry.percentage / 100} color={argb(entry.color)} trackColor={argb(entry.color, 0.1)} durationMs={1000} />
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AppIcon icon={entry.icon} size={18} color={argb(entry.color)} />
        </Box>
      </Box>
      <Typography noWrap sx={{ maxWidth: '100%', fontSize: 10, textAlign: 'center', color: alpha(scheme.onSurface, 0.7) }}>
        {entry.name}
      </Typography>
      <Typography sx={{ fontSize: 11, fontWeight: 600, color: scheme.onSurface }}>{`${symbol}${entry.amount.toFixed(0)}`}</Typography>
    </Box>
  );
}

export interface CategoryBreakdownCardProps {
  breakdown: readonly CategoryExpenseData[];
  onAdd: () => void;
}

/** One ring per category, largest first; a panel that invites the first expense when the month is empty. */
export function CategoryBreakdownCard({ breakdown, onAdd }: CategoryBreakdownCardProps) {
  const symbol = useAtomValue(useProvider(currencySymbolProvider));
  if (breakdown.every((entry) => entry.amount === 0)) {
    return (
      <EmptyStateWidget
        icon={faChartPie}
        title="No expenses yet"
        message="Add your first expense to see breakdown by category"
        actionText="Add Expense"
        onAction={onAdd}
      />
    );
  }
  return (
    <Box role="list" aria-label="Expense by category" sx={{ display: 'flex', gap: 2, overflowX: 'auto', pb: 1, mx: -2, px: 2 }}>
      {byAmount(breakdown).map((entry) => (
        <CategoryCard key={entry.name} entry={entry} symbol={symbol} />
      ))}
    </Box>
  );
}
