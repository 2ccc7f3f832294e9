import { CssBaseline, GlobalStyles, ThemeProvider } from '@mui/material';
import { RouterProvider } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useInsertionEffect, useRef } from 'react';
import { resumeAccountSetup } from '../features/auth/services/account_setup';
import { appThemeModeProvider } from '../features/profile/services/theme_provider';
import { useProvider } from '../shared/providers/provider';
import { goRouterProvider } from './router/app_router';
import { AppTheme } from './theme/app_theme';
import { ThemeVariables } from './theme/theme_variables';

export const appTitle = 'Vemora - Daily Expense Tracker';

// A theme change fades the page colours over 200 ms instead of flashing. Only a theme change: a colour
// that changes for any other reason (a selected chip, a pressed tab) changes at once.
const themeSwitching = 'theme-switching';
const fadeMs = 200;
const themeTransition = (
  <GlobalStyles
    styles={{
      [`html.${themeSwitching} body, html.${themeSwitching} body *`]: {
        transition: `background-color ${fadeMs}ms ease, color ${fadeMs}ms ease, border-color ${fadeMs}ms ease`,
      },
    }}
  />
);

/** Marks the page as switching themes for the length of the fade, from the commit that brings the new colours. */
function useThemeSwitchFade(mode: string) {
  const shown = useRef(mode);
  // before any layout effect of the page can make the browser apply the new colours without the fade
  useInsertionEffect(() => {
    if (shown.current === mode) return;
    shown.current = mode;
    // the after-change style carries the transition, so the new colours fade in from the old ones
    const root = document.documentElement;
    root.classList.add(themeSwitching);
    // a frame longer than the fade, which starts at the next frame
    const timer = setTimeout(() => root.classList.remove(themeSwitching), fadeMs + 50);
    return () => {
      clearTimeout(timer);
      root.classList.remove(themeSwitching);
    };
  }, [mode]);
}

export function VemoraApp() {
  const store = useStore();
  const router = useProvider(goRouterProvider);
  const mode = useAtomValue(useProvider(appThemeModeProvider));
  useThemeSwitchFade(mode);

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
