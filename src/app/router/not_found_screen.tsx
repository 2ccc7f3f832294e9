import { Box, Typography } from '@mui/material';
import { Link } from '@tanstack/react-router';

// Apart from the placeholder screens, so the page frame they draw stays out of the first scripts.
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
