import { ThemeProvider } from '@mui/material';
import { createMemoryHistory, createRootRoute, createRoute, createRouter, RouterProvider } from '@tanstack/react-router';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../../app/theme/app_theme';
import { globalProviderContainer } from '../../../bootstrap';
import { SupabaseClient } from '../../../core/services/supabase_client';
import type { DetectedBarcode } from '../../../platform/barcode_scanner';
import { makeClient } from '../../../test/backend';
import { houseProvider } from '../services/house_provider';
import { JoinHouseScreen } from './join_house_screen';

/** A camera that the test shows barcodes to; it records whether it is running. */
const camera = vi.hoisted(() => ({
  running: 0,
  starts: 0,
  emit: null as ((barcodes: DetectedBarcode[]) => void) | null,
}));

vi.mock('../../../platform/barcode_scanner', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../platform/barcode_scanner')>()),
  createBarcodeScanner: async () => ({
    async start(_host: HTMLElement, onDetect: (barcodes: DetectedBarcode[]) => void) {
      camera.running += 1;
      camera.starts += 1;
      camera.emit = onDetect;
      return {
        stop() {
          camera.running -= 1;
          camera.emit = null;
        },
      };
    },
  }),
}));

let join: ReturnType<typeof vi.fn<(code: string) => Promise<boolean>>>;

beforeEach(() => {
  Object.assign(camera, { running: 0, starts: 0, emit: null });
  SupabaseClient.setClientForTest(makeClient());
  join = vi.fn(async () => false);
  vi.spyOn(houseProvider.read(globalProviderContainer), 'joinHouse').mockImplementation((code) => join(code));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function openJoinPage() {
  const rootRoute = createRootRoute();
  const routes = ['/settings', '/join-house', '/'].map((path) =>
    createRoute({ getParentRoute: () => rootRoute, path, component: path === '/join-house' ? JoinHouseScreen : () => <p>{path}</p> }),
  );
  const router = createRouter({ routeTree: rootRoute.addChildren(routes), history: createMemoryHistory({ initialEntries: ['/settings', '/join-house'] }) });
  await act(async () => {
    render(
      <Provider store={globalProviderContainer}>
        <ThemeProvider theme={AppTheme.light}>
          <RouterProvider router={router} />
        </ThemeProvider>
      </Provider>,
    );
  });
  await waitFor(() => expect(camera.emit).not.toBeNull());
  return router;
}

const field = () => screen.getByLabelText('Invite Code') as HTMLInputElement;
const scan = (barcodes: DetectedBarcode[]) => act(() => camera.emit?.(barcodes));
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('scanning on the join page', () => {
  it('ignores empty detections, then takes the first code, stops the camera and joins once, 500 ms later', async () => {
    join.mockResolvedValue(true);
    const router = await openJoinPage();
    await scan([]);
    await scan([{ rawValue: null }]);
    expect(screen.queryByText('Code Detected!')).toBeNull();

    await scan([{ rawValue: 'K7P2QX' }, { rawValue: 'OTHER1' }]);
    expect(screen.getByText('Code Detected!')).toBeInTheDocument();
    expect(field().value).toBe('K7P2QX');
    expect(camera.running).toBe(0);
    await wait(300);
    expect(join).not.toHaveBeenCalled();
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    expect(join.mock.calls).toEqual([['K7P2QX']]);
  });

  it('drops the pending join when the page is left within 500 ms', async () => {
    const router = await openJoinPage();
    await scan([{ rawValue: 'K7P2QX' }]);
    await act(async () => router.history.back());
    await wait(700);
    expect(join).not.toHaveBeenCalled();
    expect(camera.running).toBe(0);
  });

  it('after a failed join empties the field and brings the camera back', async () => {
    await openJoinPage();
    await scan([{ rawValue: 'ZZZZZZ' }]);
    await waitFor(() => expect(join).toHaveBeenCalledWith('ZZZZZZ'));
    await waitFor(() => expect(field().value).toBe(''));
    expect(screen.queryByText('Code Detected!')).toBeNull();
    expect(camera).toMatchObject({ running: 1, starts: 2 });
  });

  it('keeps a scanned text of seven characters whole, fails its validation and joins nothing', async () => {
    await openJoinPage();
    await scan([{ rawValue: 'ABCDEFG' }]);
    expect(field().value).toBe('ABCDEFG');
    await wait(700);
    expect(screen.getByText('Invite code must be 6 characters')).toBeInTheDocument();
    expect(join).not.toHaveBeenCalled();
    // emptying the field brings the camera back
    await act(async () => fireEvent.change(field(), { target: { value: '' } }));
    expect(camera.running).toBe(1);
  });
});
