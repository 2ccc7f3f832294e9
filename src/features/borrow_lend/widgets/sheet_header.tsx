/*
 * Draws the top row of a sheet: the title block takes all the free width, which pushes the close
 * button to the far edge. The subtitle and the button are independent, so a sheet may have both or
 * neither. An empty subtitle still draws its line; only an undefined one is left out.
 */
import { faXmark } from '@fortawesome/free-solid-svg-icons';
import { Box, IconButton, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { AppTextStyles } from '../../../app/theme/app_text_styles';
import { AppTypography } from '../../../app/theme/app_typography';
import { AppIcon } from '../../../shared/components/ui/app_icon';

/** A sheet's title, with a line below it or a close button beside it. */
export function SheetHeader({ title, subtitle, onClose }: { title: string; subtitle?: string; onClose?: () => void }) {
  const { scheme } = useTheme().palette;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mb: 2.5 }}>
      <Box sx={{ flex: 1 }}>
        <Typography component="h2" sx={{ ...AppTextStyles.h5, color: scheme.onSurface }}>
          {title}
        </Typography>
        {subtitle !== undefined && <Typography sx={{ ...AppTypography.bodySmall, mt: 0.5, color: alpha(scheme.onSurface, 0.6) }}>{subtitle}</Typography>}
      </Box>
      {onClose && (
        <IconButton aria-label="Close" onClick={onClose}>
          <AppIcon icon={faXmark} size={20} color={alpha(scheme.onSurface, 0.7)} />
        </IconButton>
      )}
    </Box>
  );
}
