import { Box, Typography } from '@mui/material';
import { Link } from '@tanstack/react-router';
import { AppScaffold } from '../../shared/components/layout/app_scaffold';

/** Stands in for a screen that is not built yet, in the page frame; main pages pass their bottom-bar entry. */
export function PlaceholderScreen({ title, navIndex }: { title: string; navIndex?: number }) {
  return (
    <AppScaffold
      showBottomNav={navIndex !== undefined}
      currentIndex={navIndex}
      body={
        <Box sx={{ p: 4, textAlign: 'center' }}>
          <Typography variant="h5" component="h1" gutterBottom>
            {title}
          </Typography>
          <Typography color="text.secondary">This page is coming soon.</Typography>
        </Box>
      }
    />
  );
}

/** The router's page for a location that matches no route. */
export function NotFoundScreen() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', p: 4, textAlign: 'center' }}>
      <div>
        <Typography variant="h5" component="h1" gutterBottom>
          Page not found
        </Typography>
        <Typography color="text.secondary" gutterBottom>
          There is nothing at this address.
        </Typography>
        <Link to="/">Go home</Link>
      </div>
    </Box>
  );
}
