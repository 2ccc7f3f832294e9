/*
 * Renders the about screen with a version read that the test settles by hand, so the badge can be
 * checked before and after the answer.
 */
import { ThemeProvider } from '@mui/material/styles';
import { createMemoryHistory, createRootRoute, createRouter, RouterProvider } from '@tanstack/react-router';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { AppTheme } from '../../../app/theme/app_theme';
import { AppInfoUtil } from '../../../shared/utils/app_info_util';
import { AboutScreen } from './about_screen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it('reads the version once per visit and shows "Version Loading..." until it arrives', async () => {
  // The promise executor hands its resolve function to this variable; calling it later delivers
  // the version.
  let answer: (version: string) => void = () => {};
  const read = vi.spyOn(AppInfoUtil, 'getVersionDisplay').mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const router = createRouter({ routeTree: createRootRoute({ component: AboutScreen }), history: createMemoryHistory() });
  render(
    <ThemeProvider theme={AppTheme.light}>
      <RouterProvider router={router} />
    </ThemeProvider>,
  );
  // Uses the waiting query because the router renders its route asynchronously.
  expect(await screen.findByTestId('version-badge')).toHaveTextContent('Version Loading...');
  await act(async () => answer('2.3.4'));
  expect(screen.getByTestId('version-badge')).toHaveTextContent('Version 2.3.4');
  // Setting the version renders the screen again, so a count of one shows that the read does not
  // repeat.
  expect(read).toHaveBeenCalledTimes(1);
});
