import { faGear } from '@fortawesome/free-solid-svg-icons/faGear';
import { Box, IconButton, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { argb } from '../../../app/theme/argb';
import { AppTypography } from '../../../app/theme/app_typography';
import { AppIcon } from '../../../shared/components/ui/app_icon';
import { dashboardTile } from './dashboard_card';
import { RingArc } from './ring_arc';

export interface BudgetGaugeLook {
  /** 0xAARRGGBB */
  color: number;
  /** The centre's figure: "80%", or "—" when a budget of 0 leaves the ratio undefined. */
  percentText: string;
  /** The part of the ring the pointer covers, 0 to 1. */
  pointerFraction: number;
  pointerOpacity: number;
  trackOpacity: number;
}

/** How the gauge shows `spent` against `budget`: status colour by the ratio, over budget as the excess. */
export function budgetGaugeLook(spent: number, budget: number): BudgetGaugeLook {
  // a budget of 0 (possible only through data written elsewhere) has no ratio; spending on it counts as over
  const ratio = budget > 0 ? spent / budget : spent > 0 ? Number.POSITIVE_INFINITY : 0;
  const color = ratio >= 0.8 ? 0xffef4444 : ratio >= 0.6 ? 0xfff59e0b : 0xff22c55e;
  const over = ratio > 1;
  const pointerValue = over ? spent - budget : spent;
  return {
    color,
    percentText: Number.isFinite(ratio) ? `${(ratio * 100).toFixed(0)}%` : '—',
    pointerFraction: budget > 0 ? Math.min(Math.max(pointerValue / budget, 0), 1) : spent > 0 ? 1 : 0,
    pointerOpacity: over ? 1 : ratio >= 0.8 ? 0.8 : 1,
    trackOpacity: over ? 0.5 : ratio >= 0.8 ? 0.1 : 0.2,
  };
}

export interface MonthlyBudgetGaugeProps {
  spent: number;
  budget: number;
  currencySymbol: string;
  onSave: (budget: number) => Promise<void>;
}

/** Spending against the monthly budget as a full ring, with the sheet that sets the budget. */
export function MonthlyBudgetGauge({ spent, budget, currencySymbol, onSave }: MonthlyBudgetGaugeProps) {
  const { scheme } = useTheme().palette;
  const look = budgetGaugeLook(spent, budget);
  const budgetText = budget.toFixed(0);

  // The sheet and its text field load on the first tap: the dashboard's first start stays light.
  const showBudgetSheet = async () => {
    const [{ AppBottomSheet }, { BudgetFormContent }] = await Promise.all([
      import('../../../shared/components/ui/app_bottom_sheet'),
      import('./budget_form_content'),
    ]);
    return AppBottomSheet.show<void>({
      title: 'Set Monthly Budget',
      subtitle: 'Enter your monthly spending limit',
      isScrollControlled: true,
      builder: (close) => (
        <BudgetFormContent
          initialText={budgetText}
          currencySymbol={currencySymbol}
          onSave={async (amount) => {
            close();
            await onSave(amount);
          }}
        />
      ),
    });
  };

  return (
    <Box sx={[dashboardTile(24), { p: 2, display: 'flex', flexDirection: 'column', height: '100%', boxSizing: 'border-box' }]}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ ...AppTypography.titleMedium, fontWeight: 600, color: scheme.onSurface }}>Budget</Typography>
        <IconButton
          aria-label="Set Monthly Budget"
          onClick={() => void showBudgetSheet()}
          sx={{ width: 32, height: 32, borderRadius: '10px', bgcolor: alpha(scheme.outline, 0.1) }}
        >
          <AppIcon icon={faGear} size={14} color={alpha(scheme.onSurface, 0.6)} />
        </IconButton>
      </Box>
      <Box
        role="meter"
        aria-label="Monthly budget used"
        aria-valuetext={`${look.percentText} of ${currencySymbol}${budgetText}`}
        data-status-color={argb(look.color)}
        sx={{ position: 'relative', height: 150, display: 'flex', alignItems: 'center', justifyContent: 'center', mt: 1 }}
      >
        <RingArc
          size={135}
          thickness={15}
          fraction={look.pointerFraction}
          color={argb(look.color, look.pointerOpacity)}
          trackColor={argb(look.color, look.trackOpacity)}
          roundEnds
          durationMs={1200}
        />
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <Typography sx={{ fontSize: 18, fontWeight: 700, color: argb(look.color), lineHeight: 1.2 }}>{look.percentText}</Typography>
          <Typography sx={{ fontSize: 11, color: alpha(scheme.onSurface, 0.6), lineHeight: 1.2 }}>of</Typography>
          <Typography sx={{ fontSize: 12, fontWeight: 600, color: scheme.onSurface, lineHeight: 1.3 }}>{`${currencySymbol}${budgetText}`}</Typography>
        </Box>
      </Box>
    </Box>
  );
}
