import { Box, Typography, type SxProps, type Theme } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { FontFamily } from '../../../app/theme/app_fonts';
import { argb } from '../../../app/theme/argb';
import { AppTypography } from '../../../app/theme/app_typography';
import { AppIcon, type IconDefinition } from '../../../shared/components/ui/app_icon';
import { FitText } from '../../../shared/components/ui/fit_text';
import { expenseCategories, otherCategory, type ExpenseCategory } from '../../expense/models/expense_category';

/** The fixed category of a stored name; a name outside the list reads as "Other". */
export const fixedCategoryOf = (name: string): ExpenseCategory => expenseCategories.find((c) => c.name === name) ?? otherCategory;

/** The theme colours charts draw with, as CSS colours. */
export interface ChartLook {
  onSurface: string;
  axisText: string;
  gridLine: string;
  surface: string;
  fontFamily: string;
}

export function useChartLook(): ChartLook {
  const { scheme } = useTheme().palette;
  return {
    onSurface: scheme.onSurface,
    axisText: alpha(scheme.onSurface, 0.6),
    gridLine: alpha(scheme.outline, 0.1),
    surface: scheme.surface,
    fontFamily: FontFamily.inter,
  };
}

/** A 48 px rounded tile holding an icon in its colour on the colour at 15 %. */
export function IconTile({ icon, color }: { icon: IconDefinition; color: number }) {
  return (
    <Box sx={{ width: 48, height: 48, borderRadius: 3, bgcolor: argb(color, 0.15), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
      <AppIcon icon={icon} size={24} color={argb(color)} />
    </Box>
  );
}

interface SummaryCardProps {
  icon: IconDefinition;
  color: number;
  frame: SxProps<Theme>;
  label: string;
  value: string;
  trailing?: ReactNode;
}

/** A view's summary: the icon tile, a label over a bold value, and what the view puts at the end. */
export function SummaryCard({ icon, color, frame, label, value, trailing }: SummaryCardProps) {
  const { scheme } = useTheme().palette;
  return (
    <Box sx={[{ borderRadius: 4, p: 2, display: 'flex', alignItems: 'center', gap: 2 }, ...(Array.isArray(frame) ? frame : [frame])]}>
      <IconTile icon={icon} color={color} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ ...AppTypography.labelMedium, color: alpha(scheme.onSurface, 0.7) }}>{label}</Typography>
        {/* beside what the view puts at the end, a total of billions shrinks rather than run under it */}
        <Box sx={{ mt: 0.5 }}>
          <FitText text={value} style={{ ...AppTypography.titleLarge, fontWeight: 700, color: scheme.onSurface }} />
        </Box>
      </Box>
      {trailing}
    </Box>
  );
}
