import { faArrowDown, faArrowUp } from '@fortawesome/free-solid-svg-icons';
import { Box, Typography } from '@mui/material';
import { argb } from '../../../app/theme/argb';
import { AppTypography } from '../../../app/theme/app_typography';
import { AppIcon } from '../../../shared/components/ui/app_icon';

/**
 * Colours are 0xAARRGGBB numbers, the form argb takes, so one constant serves both the solid text
 * and the 10 % background.
 */
export const red = 0xffef4444;
export const green = 0xff22c55e;
export const primary = 0xffe06240;
export const indigo = 0xff6366f1;

/** A change in percent in words, as a screen reader says it in place of the arrow and the colour: "up 12.5%". */
export const changeInWords = (change: number): string => `${change > 0 ? 'up' : 'down'} ${Math.abs(change).toFixed(1)}%`;

/** A change in percent: red and up when above 0, else green and down. */
export function ChangePill({ change }: { change: number }) {
  const colour = change > 0 ? red : green;
  return (
    <Box role="img" aria-label={changeInWords(change)} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.5, borderRadius: '8px', bgcolor: argb(colour, 0.1) }}>
      <AppIcon icon={change > 0 ? faArrowUp : faArrowDown} size={12} color={argb(colour)} />
      <Typography sx={{ ...AppTypography.labelSmall, fontWeight: 600, color: argb(colour) }}>{Math.abs(change).toFixed(1)}%</Typography>
    </Box>
  );
}
