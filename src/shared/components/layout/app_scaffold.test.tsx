/*
 * Renders the page frame inside a real router with in-memory history and checks what a user would
 * meet: the padding around the body, the title, the marked entry and the navigation. A second
 * group compares the bar outline with a complete path string. `renderFrame` builds a new router
 * for each call, so the tests share no location or history.
 */
import { ThemeProvider } from '@mui/material';
import { createMemoryHistory, createRootRoute, createRoute, createRouter, RouterProvider } from '@tanstack/react-router';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../../../app/theme/app_theme';
import { AppScaffold, type AppScaffoldProps } from './app_scaffold';
import { smoothNotchedPath } from './smooth_notch';

// Unmounts the page after each test; a leftover one would give `getByText('Body')` two matches in
// the next.
afterEach(cleanup);

/**
 * Gives all five bar routes the same page, so a tap on any entry finds a route. `props` is spread
 * last and can therefore replace the default title.
 */
async function renderFrame(props: Omit<AppScaffoldProps, 'body'>) {
  const rootRoute = createRootRoute();
  const page = () => <AppScaffold title={<span>Page</span>} body={<p>Body</p>} {...props} />;
  const paths = ['/', '/expenses', '/add-expense', '/analytics', '/settings'];
  const router = createRouter({
    routeTree: rootRoute.addChildren(paths.map((path) => createRoute({ getParentRoute: () => rootRoute, path, component: page }))),
    history: createMemoryHistory({ initialEntries: ['/'] }),
  });
  // The router loads its first match asynchronously; without awaiting it here, the queries could
  // run before the page is drawn.
  await act(async () => {
    render(
      <ThemeProvider theme={AppTheme.light}>
        <RouterProvider router={router} />
      </ThemeProvider>,
    );
  });
  return router;
}

/**
 * Reads the direct parent of the body, which is the padding wrapper when the frame adds one and
 * `main` itself when it does not.
 */
const bodyPadding = () => getComputedStyle(screen.getByText('Body').parentElement!).padding;

describe('AppScaffold', () => {
  // The second case guards the zero: 0 is a given padding and must not fall back to the 100 px
  // default.
  it.each([
    ['a main page keeps 100 free at the bottom', { showBottomNav: true }, '0px 0px 100px'],
    ['a page that passes padding gets exactly that', { showBottomNav: true, padding: 0 }, '0px'],
  ])('%s', async (_name, props, expected) => {
    await renderFrame(props);
    expect(bodyPadding()).toBe(expected);
  });

  it('a page without the bar and without padding gets none from the frame', async () => {
    await renderFrame({});
    expect(screen.getByText('Body').parentElement?.tagName).toBe('MAIN');
    expect(screen.queryByRole('navigation')).toBeNull();
  });

  it('shows the title instead of the greeting', async () => {
    await renderFrame({});
    expect(screen.getByText('Page')).toBeInTheDocument();
    expect(screen.queryByText('Welcome back to vemora')).toBeNull();
  });

  it('highlights exactly the current entry, and the add page only by its pill', async () => {
    await renderFrame({ showBottomNav: true, currentIndex: 1 });
    // The search covers every button, the raised one included, so the single result also shows
    // that the add button is unmarked at index 1.
    const current = screen.getAllByRole('button').filter((b) => b.getAttribute('aria-current') === 'page');
    expect(current.map((b) => b.textContent)).toEqual(['Expenses']);
  });

  it('goes to an entry by replacing the page, also from the page itself', async () => {
    const router = await renderFrame({ showBottomNav: true, currentIndex: 0 });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Add' })));
    expect(router.state.location.pathname).toBe('/add-expense');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Home/ })));
    // The second tap on Home starts from "/" itself and must not add a history entry either.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Home/ })));
    expect(router.state.location.pathname).toBe('/');
    // Still the one initial entry after three taps; pushing instead of replacing would have made
    // the history longer.
    expect(router.history.length).toBe(1);
  });
});

describe('smoothNotchedPath', () => {
  // For width 360 the centre is 180 and half the notch 60, so it runs from 120 to 240. The control
  // points lie 42 and 36 from the centre: 138 and 144 on the left, 216 and 222 on the right.
  it('draws the notch centred, 50 deep and 120 wide, with corners of 20', () => {
    expect(smoothNotchedPath(360, 65)).toBe(
      'M 20 0 L 120 0 C 138 0 144 50 180 50 C 216 50 222 0 240 0 L 340 0 Q 360 0 360 20 L 360 45 Q 360 65 340 65 L 20 65 Q 0 65 0 45 L 0 20 Q 0 0 20 0 Z',
    );
  });
});
