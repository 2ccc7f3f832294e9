import { Box, Typography } from '@mui/material';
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
