import { keyframes } from '@emotion/react';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { AppIcon, type IconDefinition } from '../../../shared/components/ui/app_icon';

export interface OnboardingData {
  title: string;
  description: string;
  icon: IconDefinition;
  /** 0xAARRGGBB */
  color: number;
}

// Ease-out, the elastic overshoot and the ease-out-back turn of the illustration.
export const easeOut = 'cubic-bezier(0, 0, 0.58, 1)';
const elasticOut =
  'linear(0, 0.223, 0.5, 0.772, 1, 1.161, 1.25, 1.275, 1.25, 1.194, 1.125, 1.057, 1, 0.96, 0.938, 0.931, 0.938, 0.951, 0.969, 0.986, 1, 1.01, 1.016, 1.017, 1.016, 1.012, 1.008, 1.004, 1, 0.997, 0.996, 0.996, 0.996, 0.997, 0.998, 0.999, 1, 1.001, 1.001, 1.001, 1)';
const easeOutBack = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';

const grow = keyframes`from { transform: scale(0); } to { transform: scale(1); }`;
const turn = keyframes`from { transform: rotate(0rad); } to { transform: rotate(0.1rad); }`;
const rise = keyframes`from { opacity: 0; transform: translateY(30%); } to { opacity: 1; transform: translateY(0); }`;

/** The fade of a page change: 0 to 1 over 600 ms, ease-out; a new `fadeKey` starts it again. */
export const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

interface OnboardingPageWidgetProps {
  page: OnboardingData;
  /** Changes on every page change, so the texts fade in anew. */
  fadeKey: number;
  /** Changes each time this page comes into view, so its illustration grows again. */
  shownKey: number;
  color: string;
}

/** One page: the illustration, the title and the description on a tint of the page's colour. */
export function OnboardingPageWidget({ page, fadeKey, shownKey, color }: OnboardingPageWidgetProps) {
  const theme = useTheme();
  const { onSurface } = theme.palette.scheme;
  return (
    <Box sx={{ flex: '0 0 100%', height: '100%', bgcolor: alpha(color, 0.08) }}>
      <Box
        sx={{
          height: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          p: 'calc(env(safe-area-inset-top) + 48px) 48px calc(env(safe-area-inset-bottom) + 48px)',
        }}
      >
        <Box sx={{ flex: 1 }} />
        <Box
          key={`shown-${shownKey}`}
          sx={{
            width: 'min(60vw, 360px)',
            height: 'min(60vw, 360px)',
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: alpha(color, 0.15),
            display: 'grid',
            placeItems: 'center',
            animation: `${grow} 800ms ${elasticOut} both`,
          }}
        >
          <Box sx={{ display: 'grid', animation: `${turn} 1s ${easeOutBack} both` }}>
            <AppIcon icon={page.icon} size={Math.round(Math.min(window.innerWidth * 0.25, 150))} color={color} />
          </Box>
        </Box>
        <Box sx={{ height: 48, flexShrink: 0 }} />
        <Box key={`fade-${fadeKey}`} sx={{ textAlign: 'center' }}>
          <Typography
            component="h2"
            sx={{ ...theme.typography.headlineMedium, fontWeight: 700, color, animation: `${rise} 600ms ${easeOut} both` }}
          >
            {page.title}
          </Typography>
          <Box sx={{ height: 16 }} />
          <Typography sx={{ ...theme.typography.bodyLarge, color: alpha(onSurface, 0.7), animation: `${rise} 600ms ${easeOut} both` }}>
            {page.description}
          </Typography>
        </Box>
        <Box sx={{ flex: 2 }} />
      </Box>
    </Box>
  );
}
