/*
 * Drives the update dialogs as a user would, from the offer through download to install, and
 * checks the dialogs, the stored state and the file events. A test calls mount to build a fresh
 * store with the dialog and snackbar hosts, then offer to start the sequence, and clicks its way
 * through. Packages are real files in the local backend's storage, while the install step and the
 * preferences are replaced by recorders in memory. The variables set by mount are shared within a
 * test, and the hooks around it put client, preferences and service options in place and take them
 * away again.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../../../app/theme/app_theme';
import { AppVersion } from '../../../core/models/app_version';
import { SupabaseClient } from '../../../core/services/supabase_client';
import { updateBucket } from '../../../core/services/update_service';
import { setPreferencesForTest } from '../../../platform/preferences';
import { AppModalHost } from '../../../shared/components/ui/app_modal_host';
import { AppSnackBarHost } from '../../../shared/components/ui/app_snack_bar_host';
import { backend, makeClient } from '../../../test/backend';
import { memoryPreferences } from '../../../test/memory_preferences';
import { nodeTempFiles } from '../../../test/node_temp_files';
import { appUpdateProvider, setUpdateServiceOptionsForTest } from './app_update_provider';
import { promptInstallOnResume, showUpdateDialog, type UpdateScreen } from './update_flow';

const folder = `dialogs-${crypto.randomUUID().slice(0, 8)}`;

/**
 * Without a size no file is written, so a download of that version fails with 404. Tests that stop
 * at the offer leave it out as well, since they never fetch the package.
 */
function packageVersion(name: string, options: { size?: number; mandatory?: boolean; notes?: string } = {}): AppVersion {
  const path = `${folder}/${name}`;
  if (options.size !== undefined) {
    const file = join(backend().dataDir, 'storage', updateBucket, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, Buffer.alloc(options.size, 1));
  }
  return new AppVersion(crypto.randomUUID(), '2.0.0', 20, path, options.notes ?? '# New\n- Faster', options.mandatory ?? false);
}

/**
 * Assigned again by mount or beforeEach, so values from one test do not leak into the next.
 */
let installs: string[];
let prefs: ReturnType<typeof memoryPreferences>;
let files: ReturnType<typeof nodeTempFiles>;
let updateScreen: UpdateScreen;
/**
 * Set by mount only with the hold option; a test must ask for it before calling this.
 */
let release: () => void;

/** The app's dialog and snackbar hosts in a fresh store; the package download can be held after its first chunk. */
function mount(options: { hold?: boolean } = {}) {
  installs = [];
  files = nodeTempFiles(mkdtempSync(join(tmpdir(), 'vemora-dialogs-')));
  // Already resolved by default, so a download without the hold option does not wait.
  let held: Promise<void> = Promise.resolve();
  if (options.hold) held = new Promise((resolve) => (release = resolve));
  const holding: typeof fetch = async (input, init) => {
    const response = await fetch(input, init);
    // A failed response goes back untouched. The wrapped one below is given status 200, which
    // would turn a 404 into a success.
    if (!options.hold || !response.ok) return response;
    const hold = new TransformStream<Uint8Array, Uint8Array>({
      async transform(chunk, controller) {
        // The chunk goes out before the wait, so the download starts and then stalls. Once
        // released, the promise stays resolved and later chunks pass freely.
        controller.enqueue(chunk);
        await held;
      },
    });
    return new Response(response.body!.pipeThrough(hold), { status: 200, headers: response.headers });
  };
  // Must come before the provider is read below, because the service takes the options in force
  // when it is created.
  setUpdateServiceOptionsForTest({ backendUrl: backend().url, files, install: async (path) => void installs.push(path), fetch: holding });
  const store = createStore();
  // Stands in for the screen that opens the dialogs, and reports itself as mounted throughout.
  updateScreen = { store, isMounted: () => true };
  render(
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.light}>
        <AppModalHost />
        <AppSnackBarHost />
      </ThemeProvider>
    </Provider>,
  );
  // Reads the notifier from the same store the hosts use, so the tests see the state that the
  // dialogs act on.
  return appUpdateProvider.read(store);
}

/**
 * Starts the dialog sequence inside act, so the first dialog is on the page when this returns. The
 * callback does not return the promise, as act would then wait for a sequence that needs clicks to
 * go on. Callers get the promise to await its end or ignore it.
 */
function offer(version: AppVersion): Promise<void> {
  let done: Promise<void> = Promise.resolve();
  act(() => {
    done = showUpdateDialog(version, updateScreen);
  });
  return done;
}

const button = (name: string) => screen.getByRole('button', { name });

// The client has to be set before mount, since the notifier and its service are created from it.
beforeEach(() => {
  SupabaseClient.setClientForTest(makeClient());
  prefs = memoryPreferences();
  setPreferencesForTest(prefs);
});
/** Unmounts the hosts and lets the dialogs they dismiss finish their sequence. */
async function unmount() {
  cleanup();
  // An empty async act lets pending promise callbacks and React updates run before the test goes
  // on.
  await act(async () => {});
}

afterEach(async () => {
  // Unmounting comes first, while the preferences, client and options are still in place for
  // dialogs that are finishing.
  await unmount();
  setPreferencesForTest(null);
  SupabaseClient.setClientForTest(null);
  setUpdateServiceOptionsForTest({});
});

describe('the dialog sequence', () => {
  it('downloads to 100.0 %, asks "Update Ready" and installs on "Install"', async () => {
    const notifier = mount();
    const version = packageVersion('full.apk', { size: 400_000 });
    // The promise is not awaited, because the sequence stays open until the buttons are clicked.
    void offer(version);
    expect(screen.getByRole('dialog', { name: 'Update Available' })).toHaveTextContent('Version 2.0.0');
    // The notes "# New" and "- Faster" are shown without the heading mark and with a bullet for
    // the dash.
    expect(screen.getByTestId('release-notes').textContent).toBe('New\n• Faster');
    fireEvent.click(button('Update'));

    // Gives the real download more time than the default wait of one second.
    await screen.findByRole('dialog', { name: 'Update Ready' }, { timeout: 5000 });
    expect(screen.getByTestId('download-percentage')).toHaveTextContent('100.0%');
    fireEvent.click(button('Install'));
    await waitFor(() => expect(installs).toEqual([notifier.state.downloadedApkPath]));
    // the progress dialog stays underneath
    expect(screen.getByRole('dialog', { name: 'Downloading Update', hidden: true })).toBeInTheDocument();
  });

  it('"Later" on the install prompt keeps the package; a resume asks nothing while no check offers the version', async () => {
    const notifier = mount();
    const version = packageVersion('later.apk', { size: 1000 });
    void offer(version);
    fireEvent.click(button('Update'));
    await screen.findByRole('dialog', { name: 'Update Ready' });
    fireEvent.click(button('Later'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Update Ready' })).toBeNull());
    // Declining puts off the installation without discarding the file, and the empty install list
    // confirms that nothing was started.
    expect(notifier.state.downloadedApkPath).not.toBeNull();
    expect(installs).toEqual([]);

    act(() => promptInstallOnResume(updateScreen));
    // The offer came from the dialog, not from a check: nothing is on offer, so nothing is asked.
    expect(screen.queryByRole('dialog', { name: 'Update Ready' })).toBeNull();
  });

  it('a mandatory version has "Mandatory Update" and "Update Now" and no "Later"; an optional "Later" stores the skip', async () => {
    mount();
    void offer(packageVersion('mandatory.apk', { mandatory: true }));
    expect(screen.getByText('Mandatory Update')).toBeInTheDocument();
    expect(button('Update Now')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    // The first dialog is cleared away by hand so that the second mount starts on an empty page;
    // afterEach would come too late for that.
    await unmount();

    mount();
    const done = offer(packageVersion('optional.apk'));
    expect(screen.queryByText('Mandatory Update')).toBeNull();
    fireEvent.click(button('Later'));
    // The skip is stored during the sequence, so the test waits for its end before looking at the
    // preferences.
    await act(() => done);
    expect(prefs.entries.skipped_version).toBe('2.0.0');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('"Cancel" mid-download closes the dialog, stops the download and forgets the offer', async () => {
    const notifier = mount({ hold: true });
    void offer(packageVersion('cancel.apk', { size: 400_000 }));
    fireEvent.click(button('Update'));
    // Waits until the file is open, so that Cancel meets a running download and the discard below
    // has something to remove.
    await waitFor(() => expect(files.events).toEqual(['open vemora_update.apk']));
    fireEvent.click(button('Cancel'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Released after the cancel to show that late data neither completes the file nor brings up
    // the install prompt.
    release();
    await waitFor(() => expect(files.events).toEqual(['open vemora_update.apk', 'discard vemora_update.apk']));
    expect(notifier.state).toMatchObject({ isDownloading: false, availableUpdate: null, downloadedApkPath: null });
    expect(screen.queryByRole('dialog', { name: 'Update Ready' })).toBeNull();
  });

  it('a failed download shows "Download Failed" with its error and closes the progress dialog', async () => {
    mount();
    // No size is given, so no package exists and the download fails.
    const done = offer(packageVersion('missing.apk'));
    fireEvent.click(button('Update'));
    // The sequence ends by itself after the failure, so awaiting it needs no further click.
    await act(() => done);
    expect(screen.getByText('Download Failed')).toBeInTheDocument();
    expect(screen.getByText('Exception: Failed to download file: 404')).toBeInTheDocument();
    // The dialog leaves the page a little after the sequence ends, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
