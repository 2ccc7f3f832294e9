/*
 * Exercises the busy overlay through the real global state: each test mounts the overlay, switches
 * it with `GlobalUtil.overlay`, then checks the DOM, the focus or the keys that get through. The
 * state lives in the global container, which outlives a mounted tree, so every test has to leave
 * it switched off. Switches run inside `act`, so the render and the effect that moves focus and
 * adds the key listeners are done before the next check.
 */
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../../app/theme/app_theme';
import { globalProviderContainer } from '../../../bootstrap';
import { GlobalUtil } from '../../utils/global_util';
import { GlobalLoadingOverlay } from './global_loading_overlay';

/**
 * `GlobalUtil.overlay` is given no store, so the tree must use the global container for the
 * overlay to see the switch.
 */
const mount = (theme = AppTheme.light, beneath: ReactNode = null) =>
  render(
    <Provider store={globalProviderContainer}>
      <ThemeProvider theme={theme}>
        {beneath}
        <GlobalLoadingOverlay />
      </ThemeProvider>
    </Provider>,
  );

describe('GlobalLoadingOverlay', () => {
  afterEach(() => {
    // Comes before `cleanup`, while the overlay is still mounted, so its effect also takes the
    // window key listeners off.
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

  it('holds every key from the page beneath while shown, and gives the focus back after', () => {
    const typed = vi.fn();
    mount(AppTheme.light, <input aria-label="Item Name" onKeyDown={typed} />);
    const field = screen.getByRole('textbox', { name: 'Item Name' });
    field.focus();
    act(() => GlobalUtil.overlay(true));
    expect(document.activeElement).toBe(screen.getByRole('progressbar'));
    // Sent straight to the field although the overlay has the focus, so this checks the capturing
    // window listener and not just the focus move.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(typed).not.toHaveBeenCalled();
    act(() => GlobalUtil.overlay(false));
    expect(document.activeElement).toBe(field);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(typed).toHaveBeenCalledTimes(1);
  });

  it('lets keys reach a layer stacked above it, such as the account picker, and holds those of a dialog beneath', () => {
    const typed = vi.fn();
    // The portal makes each layer a direct child of the body, the level at which z-indexes are
    // compared. With MUI's default tooltip level of 1500 the overlay stands at 1501, between 1300
    // and 1502.
    const layer = (name: string, zIndex: number) =>
      createPortal(
        <div style={{ position: 'fixed', zIndex }}>
          <input aria-label={name} onKeyDown={() => typed(name)} />
        </div>,
        document.body,
      );
    mount(
      AppTheme.light,
      <>
        {layer('Dialog beneath', 1300)}
        {layer('Picker above', 1502)}
      </>,
    );
    const picker = screen.getByRole('textbox', { name: 'Picker above' });
    picker.focus();
    act(() => GlobalUtil.overlay(true));
    // the picker keeps the focus it had
    expect(document.activeElement).toBe(picker);
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Dialog beneath' }), { key: 'a' });
    fireEvent.keyDown(picker, { key: 'Escape' });
    expect(typed.mock.calls).toEqual([['Picker above']]);
  });
});
