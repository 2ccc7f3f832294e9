/*
 * Frames any content under a heading, with the title also serving as the section's accessible
 * name. The children are placed as given, below the title and inside the padding.
 */
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppTypography } from '../../../app/theme/app_typography';

/** A titled card on the surface colour: the frame of a view's charts and lists. */
export function SectionCard({ title, children, radius = 16 }: { title: string; children: ReactNode; radius?: number }) {
  const { scheme } = useTheme().palette;
  // The radius is written with its unit because MUI multiplies a bare number by the theme's corner
  // radius.
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ bgcolor: scheme.surface, border: `1px solid ${alpha(scheme.outline, 0.2)}`, borderRadius: `${radius}px`, p: 2 }}
    >
      <Typography component="h3" sx={{ ...AppTypography.titleMedium, fontWeight: 700, color: scheme.onSurface, mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}
