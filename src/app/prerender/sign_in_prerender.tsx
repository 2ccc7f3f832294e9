import { CssBaseline, ThemeProvider } from '@mui/material';
import { renderToString } from 'react-dom/server';
import { SignInPage } from '../../features/auth/widgets/sign_in_page';
import { AppTheme } from '../theme/app_theme';

export { sessionStorageKey, themeModeKey } from '../../core/services/stored_keys';

/** The sign-in page as HTML with its styles inline, for the build to put into index.html. */
export function renderSignInPage(mode: 'light' | 'dark'): string {
  return renderToString(
    <ThemeProvider theme={mode === 'dark' ? AppTheme.dark : AppTheme.light}>
      <CssBaseline />
      <SignInPage configured onSignIn={() => {}} />
    </ThemeProvider>,
  );
}
