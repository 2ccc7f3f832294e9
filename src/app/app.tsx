/*
 * Builds the root of the React tree: the theme wraps the global styles and the router, so a change
 * of the stored theme mode restyles the open page without a reload.
 */
import { CssBaseline, GlobalStyles, ThemeProvider } from '@mui/material';
import { RouterProvider } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { resumeAccountSetup } from '../features/auth/services/account_setup';
import { appThemeModeProvider } from '../features/profile/services/theme_provider';
import { useProvider } from '../shared/providers/provider';
import { goRouterProvider } from './router/app_router';
import { AppTheme } from './theme/app_theme';
import { ThemeVariables } from './theme/theme_variables';

export const appTitle = 'Vemora - Daily Expense Tracker';

// A theme change fades the page colours over 200 ms instead of flashing.
const themeTransition = (
  <GlobalStyles styles={{ 'body, body *': { transition: 'background-color 200ms ease, color 200ms ease, border-color 200ms ease' } }} />
);

export function VemoraApp() {
  const store = useStore();
  const router = useProvider(goRouterProvider);
  // The provider yields an atom, and reading it here subscribes this component, so a new mode
  // renders it again; any value but 'dark' gives the light theme.
  const mode = useAtomValue(useProvider(appThemeModeProvider));

  // Runs after the first render is committed, and again only if the store is replaced, so theme
  // changes do not resume account setup again.
  useEffect(() => {
    document.title = appTitle;
    resumeAccountSetup(store);
  }, [store]);

  return (
    <ThemeProvider theme={mode === 'dark' ? AppTheme.dark : AppTheme.light}>
      <CssBaseline />
      <ThemeVariables />
      {themeTransition}
      <RouterProvider router={router} />
    </ThemeProvider>
  );
}
