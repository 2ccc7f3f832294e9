import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';
import { cachedUserProfileProvider } from '../../../features/auth/services/cached_user_profile_provider';
import { useWatch } from '../../providers/provider';
import { AppAvatar } from '../ui/app_avatar';

export interface GlobalAppBarProps {
  leading?: ReactNode;
  /** Kept for the pages that pass it; the pages that need a back button pass it as `leading`. */
  automaticallyImplyLeading?: boolean;
  title?: ReactNode;
}

function Greeting() {
  const { user } = useWatch(cachedUserProfileProvider);
  if (!user) return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minWidth: 0, flex: 1 }}>
      <AppAvatar imageUrl={user.imageUrl} name={user.name} radius={20} />
      <Box sx={{ minWidth: 0, flex: 1, textAlign: 'left' }}>
        <Typography noWrap sx={{ fontSize: 16, fontWeight: 700, color: 'scheme.onSurface' }}>
          {user.name}
        </Typography>
        <Typography noWrap sx={(t) => ({ fontSize: 11, fontWeight: 700, color: alpha(t.palette.scheme.onSurface, 0.6) })}>
          Welcome back to vemora
        </Typography>
      </Box>
    </Box>
  );
}

/** The rounded app bar: the page's title, or the signed-in user's greeting; redrawn only when its own props change. */
export const GlobalAppBar = memo(function GlobalAppBar({ leading, title }: GlobalAppBarProps) {
  return (
    <AppBar
      position="sticky"
      elevation={0}
      sx={{
        bgcolor: 'scheme.surface',
        color: 'scheme.onSurface',
        borderRadius: '0 0 24px 24px',
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <Toolbar sx={{ minHeight: 61, gap: 1.5 }} disableGutters={false}>
        {leading}
        {title ?? <Greeting />}
      </Toolbar>
    </AppBar>
  );
});
