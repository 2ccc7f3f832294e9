import { alpha, type Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';

/** The dashboard's tiles: the surface with a faint outline and a soft shadow. */
export function dashboardTile(radius: number) {
  return (theme: Theme): SystemStyleObject<Theme> => ({
    bgcolor: theme.palette.scheme.surface,
    border: `1px solid ${alpha(theme.palette.scheme.outline, 0.12)}`,
    borderRadius: `${radius}px`,
    boxShadow: `0 4px 12px ${alpha('#000000', 0.04)}`,
  });
}
