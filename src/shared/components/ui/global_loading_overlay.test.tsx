import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../../../app/theme/app_theme';
import { globalProviderContainer } from '../../../bootstrap';
import { GlobalUtil } from '../../utils/global_util';
import { GlobalLoadingOverlay } from './global_loading_overlay';

const mount = (theme = AppTheme.light) =>
  render(
    <Provider store={globalProviderContainer}>
      <ThemeProvider theme={theme}>
        <GlobalLoadingOverlay />
      </ThemeProvider>
    </Provider>,
  );

describe('GlobalLoadingOverlay', () => {
  afterEach(() => {
    act(() => GlobalUtil.overlay(false));
    cleanup();
  });

  it('shows on true and hides after true, true, false: there is no nesting count', () => {
    mount();
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => GlobalUtil.overlay(true));
    act(() => GlobalUtil.overlay(true));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    act(() => GlobalUtil.overlay(false));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['light', AppTheme.light, '#FFFFFF'],
    ['dark', AppTheme.dark, '#292F35'],
  ])('paints the circle for the %s theme and the arc in coral', (_name, theme, circle) => {
    mount(theme);
    act(() => GlobalUtil.overlay(true));
    expect(getComputedStyle(screen.getByTestId('loading-circle')).backgroundColor).toBe(circle);
    expect(screen.getByRole('progressbar').querySelector('path')).toHaveAttribute('stroke', '#E06240');
  });
});
