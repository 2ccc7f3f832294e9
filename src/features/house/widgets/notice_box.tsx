/*
 * Draws a tinted note with an icon and a text. One numeric colour drives the fill, border, icon
 * and text, so a caller picks the tone with a single value; the note role exposes it to assistive
 * technology.
 */
import { Box, Typography } from '@mui/material';
import { argb } from '../../../app/theme/argb';
import { AppIcon, type IconDefinition } from '../../../shared/components/ui/app_icon';

/** A tinted line of advice: fill at 10 %, border at 30 % of its colour. */
export function NoticeBox({ color, icon, text }: { color: number; icon: IconDefinition; text: string }) {
  return (
    <Box
      role="note"
      sx={{ mt: 3, p: 2, display: 'flex', alignItems: 'center', gap: 1.5, borderRadius: 3, bgcolor: argb(color, 0.1), border: `1px solid ${argb(color, 0.3)}` }}
    >
      <AppIcon icon={icon} size={18} color={argb(color)} />
      <Typography sx={{ fontSize: 13, color: argb(color), fontWeight: 500 }}>{text}</Typography>
    </Box>
  );
}
