import { AppBar, Toolbar } from '@mui/material';
import { memo, type ReactNode } from 'react';
import { cachedUserProfileProvider } from '../../../features/auth/services/cached_user_profile_provider';
import { useWatch } from '../../providers/provider';
import { AppAvatar } from '../ui/app_avatar';
import styles from './global_app_bar.module.css';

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
    <div className={styles.greeting}>
      <AppAvatar imageUrl={user.imageUrl} name={user.name} radius={20} />
      <div className={styles.names}>
        <p className={styles.name}>{user.name}</p>
        <p className={styles.welcome}>Welcome back to vemora</p>
      </div>
    </div>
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
      {title === undefined ? (
        <Toolbar sx={{ minHeight: 61, gap: 1.5 }} disableGutters={false}>
          {leading}
          <Greeting />
        </Toolbar>
      ) : (
        <Toolbar sx={{ minHeight: 61 }} disableGutters={false} className={styles.titled}>
          <div className={styles.leading}>{leading}</div>
          {/* a plain title is the page's heading, where focus lands on a page change */}
          <div className={styles.title}>{typeof title === 'string' ? <h1>{title}</h1> : title}</div>
        </Toolbar>
      )}
    </AppBar>
  );
});
