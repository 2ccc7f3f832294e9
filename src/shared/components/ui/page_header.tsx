import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppTypography } from '../../../app/theme/app_typography';

interface PageHeaderProps {
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  /** Puts the subtitle under the title; only without `trailing`. */
  subtitleBelow?: boolean;
}

/** A page's big title with an optional subtitle and an optional view at its right end. */
export function PageHeader({ title, subtitle, trailing, subtitleBelow = false }: PageHeaderProps) {
  const { onSurface } = useTheme().palette.scheme;
  const below = subtitleBelow && trailing === undefined;
  const subtitleLine =
    subtitle === undefined ? null : (
      <Typography sx={{ ...AppTypography.bodyMedium, color: alpha(onSurface, 0.6), mt: below ? 0.5 : 0, mb: below ? 0 : 0.5 }}>
        {subtitle}
      </Typography>
    );
  const column = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', flex: trailing === undefined ? undefined : 1, minWidth: 0 }}>
      {!below && subtitleLine}
      <Typography component="h1" sx={{ ...AppTypography.headlineMedium, fontWeight: 700, color: onSurface }}>
        {title}
      </Typography>
      {below && subtitleLine}
    </Box>
  );
  if (trailing === undefined) return column;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}>
      {column}
      {trailing}
    </Box>
  );
}
