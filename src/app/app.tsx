import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { RouterProvider } from '@tanstack/react-router';
import { useAtomValue } from 'jotai';
import { useEffect, useMemo } from 'react';
import { appThemeModeProvider } from '../features/profile/services/theme_provider';
import { useProvider } from '../shared/providers/provider';
import { goRouterProvider } from './router/app_router';

export const appTitle = 'Vemora - Daily Expense Tracker';

export function VemoraApp() {
  const router = useProvider(goRouterProvider);
  const mode = useAtomValue(useProvider(appThemeModeProvider));
  const theme = useMemo(() => createTheme({ palette: { mode } }), [mode]);

  useEffect(() => {
    document.title = appTitle;
  }, []);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <RouterProvider router={router} />
    </ThemeProvider>
  );
}
