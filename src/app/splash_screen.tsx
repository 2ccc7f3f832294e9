import { Box } from '@mui/material';
import logoUrl from '../../assets/images/vemora.png';

/** Shown while the sign-in and onboarding states are still loading. */
export function SplashScreen() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', bgcolor: 'scheme.surface' }}>
      <img src={logoUrl} alt="Vemora" width={120} height={120} style={{ objectFit: 'contain' }} />
    </Box>
  );
}
