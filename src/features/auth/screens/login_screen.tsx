import { Alert, Box, Typography } from '@mui/material';
import logoUrl from '../../../../assets/images/vemora.png';
import { SupabaseClient } from '../../../core/services/supabase_client';

export function LoginScreen() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', px: 4, py: 5, gap: 2 }}>
      <img src={logoUrl} alt="Vemora" width={200} height={200} style={{ objectFit: 'contain' }} />
      <Typography component="h1" sx={{ fontSize: 48, fontWeight: 800, letterSpacing: '-1px' }}>
        Vemora
      </Typography>
      {!SupabaseClient.isInitialized && (
        <Alert severity="warning" role="alert">
          The backend is not configured, so signing in is not possible. Set SUPABASE_URL and SUPABASE_ANON_KEY in the
          app&apos;s .env file and start it again.
        </Alert>
      )}
    </Box>
  );
}
