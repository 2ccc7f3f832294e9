/*
 * Renders ready-made sentences as a labelled section, in the order given. One colour is used at
 * several strengths: solid for the icon, heading and dots, 0.3 for the border, and `fill` for the
 * background, so a caller can tune the background alone.
 */
import { faLightbulb } from '@fortawesome/free-regular-svg-icons';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { argb } from '../../../app/theme/argb';
import { AppTypography } from '../../../app/theme/app_typography';
import { AppIcon } from '../../../shared/components/ui/app_icon';

const blue = 0xff3b82f6;

/** The blue card of a view's insight sentences, each led by a dot. */
export function InsightsCard({ title = 'Insights', insights, fill = 0.1 }: { title?: string; insights: readonly string[]; fill?: number }) {
  const { scheme } = useTheme().palette;
  // Each sentence doubles as its React key, so the list must not repeat one. An empty list still
  // draws the frame and heading.
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ bgcolor: argb(blue, fill), border: `1px solid ${argb(blue, 0.3)}`, borderRadius: 4, p: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <AppIcon icon={faLightbulb} size={20} color={argb(blue)} />
        <Typography component="h3" sx={{ ...AppTypography.titleMedium, fontWeight: 700, color: argb(blue) }}>
          {title}
        </Typography>
      </Box>
      {insights.map((insight) => (
        <Box key={insight} sx={{ display: 'flex', gap: 1, mb: 0.5 }}>
          <Box sx={{ width: 6, height: 6, mt: '6px', borderRadius: '50%', bgcolor: argb(blue), flexShrink: 0 }} />
          <Typography sx={{ ...AppTypography.bodySmall, color: alpha(scheme.onSurface, 0.8) }}>{insight}</Typography>
        </Box>
      ))}
    </Box>
  );
}
