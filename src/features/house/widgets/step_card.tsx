/*
 * Draws one row of an instruction list: a numbered circle beside a title and a subtitle. The
 * number comes from the caller, so the card knows nothing of its neighbours or their order. The
 * circle is hidden from assistive technology, which reads just the two texts, and it does not
 * shrink when they are long.
 */
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { argb } from '../../../app/theme/argb';

/** A numbered step of the invite instructions. */
export function StepCard({ step, title, subtitle }: { step: number; title: string; subtitle: string }) {
  const { scheme } = useTheme().palette;
  return (
    <Box sx={{ mt: 2, p: 2, display: 'flex', alignItems: 'center', gap: 2, bgcolor: scheme.surface, borderRadius: 3 }}>
      <Box
        aria-hidden="true"
        sx={{
          width: 32,
          height: 32,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: argb(0xffe06240),
          color: argb(0xffffffff),
          fontWeight: 700,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {step}
      </Box>
      <Box>
        <Typography sx={{ fontWeight: 600, fontSize: 15, color: scheme.onSurface }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: alpha(scheme.onSurface, 0.6) }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}
