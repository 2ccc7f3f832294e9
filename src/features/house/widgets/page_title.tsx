import { Typography } from '@mui/material';

/** The title of a pushed page in the app bar. */
export function PageTitle({ text }: { text: string }) {
  return (
    <Typography component="h1" noWrap sx={{ fontSize: 18, fontWeight: 700, color: 'scheme.onSurface' }}>
      {text}
    </Typography>
  );
}
