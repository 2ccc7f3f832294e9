/*
 * Shows the net balance above the two open totals it is made from. The component holds no state:
 * it works out the net from the totals passed in, and the sign of that net picks the arrow and
 * colour.
 */
import { faArrowDown, faArrowTrendDown, faArrowTrendUp, faArrowUp } from '@fortawesome/free-solid-svg-icons';
import { Box, Divider, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { AppIcon, type IconDefinition } from '../../../shared/components/ui/app_icon';
import { ledgerColors } from '../constants/ledger_look';

/**
 * The label is also the accessible name of the value, so a figure can be found by its label as
 * well as read beside it.
 */
function StatItem({ icon, label, value, color }: { icon: IconDefinition; label: string; value: string; color: string }) {
  const { scheme } = useTheme().palette;
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <AppIcon icon={icon} size={12} color={color} />
        <Typography sx={{ fontSize: 12, color: alpha(scheme.onSurface, 0.6) }}>{label}</Typography>
      </Box>
      <Typography aria-label={label} sx={{ mt: 0.5, fontSize: 18, fontWeight: 700, color }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The open totals and the net balance: what is owed to the user less what the user owes. */
export function BorrowLendStats({ borrowTotal, lendTotal, currencySymbol }: { borrowTotal: number; lendTotal: number; currencySymbol: string }) {
  const { scheme } = useTheme().palette;
  // to the cent first: a float remainder such as -1e-13 must not show a red 0.00
  const net = Math.round((lendTotal - borrowTotal) * 100) / 100;
  // Zero counts as positive, so a balanced ledger is green. A remainder of -1e-13 rounds to -0,
  // which also passes `>= 0`.
  const positive = net >= 0;
  const netColor = positive ? ledgerColors.green : ledgerColors.red;
  // The net is printed without a minus sign; arrow and colour carry the direction. With 500
  // borrowed and 320.50 lent, the net is -179.50 and shows as a red 179.50 with a down arrow. The
  // two totals below are printed as they come, to two decimals.
  return (
    <Box sx={{ p: 2, borderRadius: '16px', bgcolor: scheme.surface, border: `1px solid ${alpha(scheme.outline, 0.1)}`, boxShadow: `0 2px 8px ${alpha('#000000', 0.04)}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: scheme.onSurface }}>Net Balance</Typography>
        <Box aria-label="Net Balance" data-positive={positive} sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <AppIcon icon={positive ? faArrowUp : faArrowDown} size={14} color={netColor} />
          <Typography sx={{ fontSize: 18, fontWeight: 700, color: netColor }}>{`${currencySymbol}${Math.abs(net).toFixed(2)}`}</Typography>
        </Box>
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', gap: 2 }}>
        <StatItem icon={faArrowTrendDown} label="You Owe" value={`${currencySymbol}${borrowTotal.toFixed(2)}`} color={ledgerColors.red} />
        <StatItem icon={faArrowTrendUp} label="Owed to You" value={`${currencySymbol}${lendTotal.toFixed(2)}`} color={ledgerColors.green} />
      </Box>
    </Box>
  );
}
