// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { AppVersion, CurrentAppInfo } from '../../../core/models/app_version';
import { AppUpdateService, updateBucket, type UpdateServiceOptions } from '../../../core/services/update_service';
import { backend, makeClient, newUser } from '../../../test/backend';
import { nodeTempFiles } from '../../../test/node_temp_files';
import { AppUpdateState } from '../models/app_update_state';
import { AppUpdateNotifier } from './app_update_provider';

/**
 * A random folder per run keeps packages from different runs apart in the bucket folder.
 */
const folder = `flow-${crypto.randomUUID().slice(0, 8)}`;

/** A package in the local backend's bucket folder, and a version that points at it (not published: no row). */
function packageVersion(name: string, size: number): AppVersion {
  // The version carries the path relative to the bucket, while the file is written at the same
  // path below the backend's storage folder. Both must match for the download to find it.
  const path = `${folder}/${name}`;
  const file = join(backend().dataDir, 'storage', updateBucket, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, Buffer.alloc(size, 1));
  return new AppVersion(crypto.randomUUID(), '9.0.0', 90, path, 'Notes');
}

/**
 * Builds a notifier on its own store and temporary folder, so tests share no state. Instead of
 * starting an installer it records the paths it was asked to install.
 */
function notifierWith(options: UpdateServiceOptions = {}, client = makeClient()) {
  const files = nodeTempFiles(mkdtempSync(join(tmpdir(), 'vemora-flow-')));
  const installs: string[] = [];
  const service = new AppUpdateService(client, {
    backendUrl: backend().url,
    files,
    // The void operator discards the new length that push returns, so the function resolves to
    // nothing. The options are spread after these defaults, which lets a test replace any of them,
    // such as fetch.
    install: async (path) => void installs.push(path),
    ...options,
  });
  const store = createStore();
  // Passing the client makes the notifier listen for user changes, which the sign-out test relies
  // on.
  const notifier = new AppUpdateNotifier(store, service, client, async () => new CurrentAppInfo('Vemora', 'com.vemora.app', '1.0.0', 1));
  const states: AppUpdateState[] = [];
  // Records the state after each change. The initial state is not in the list, so states[0] is the
  // first update.
  store.sub(notifier.atom, () => states.push(notifier.state));
  return { notifier, files, installs, states };
}

/** A fetch whose body waits for `release` after its first chunk. */
function heldFetch() {
  // Placeholders to satisfy the type checker; the promise executors below run at once and replace
  // them before the function returns.
  let release = () => {};
  let firstChunk = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const started = new Promise<void>((resolve) => (firstChunk = resolve));
  const fetchHeld: typeof fetch = async (input, init) => {
    const response = await fetch(input, init);
    let first = true;
    const hold = new TransformStream<Uint8Array, Uint8Array>({
      // The first chunk is passed on before the wait, so the reader has received data while the
      // rest is held. Later chunks go straight through once the hold is released.
      async transform(chunk, controller) {
        controller.enqueue(chunk);
        if (first) firstChunk();
        if (first) await held;
        first = false;
      },
    });
    // The request's abort signal is also given to the pipe. An abort therefore breaks the held
    // stream too, not just the request underneath.
    return new Response(response.body!.pipeThrough(hold, { signal: init?.signal ?? undefined }), { status: 200, headers: response.headers });
  };
  return { fetchHeld, release, started };
}

describe('AppUpdateNotifier downloads', () => {
  // Covers the throttle on progress: a report is published only when it reaches a higher step of a
  // thousandth than the last one shown.
  it('downloads with at most one progress state per 0.1 %, then installs the package', async () => {
    // 3000 chunks of 1 kB: three reports for every step of 0.1 %
    const smallChunks: typeof fetch = async (input, init) => {
      const response = await fetch(input, init);
      const split = new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          // Network chunks come in sizes the test cannot choose, so they are cut into pieces of at
          // most 1000 bytes. With 3,000,000 bytes in total, one step of 0.1 % is 3000 bytes.
          for (let i = 0; i < chunk.length; i += 1000) controller.enqueue(chunk.subarray(i, i + 1000));
        },
      });
      return new Response(response.body!.pipeThrough(split), { status: 200, headers: response.headers });
    };
    const { notifier, states, installs } = notifierWith({ fetch: smallChunks });
    await notifier.downloadUpdate(packageVersion('big.apk', 3_000_000));
    expect(states[0]).toMatchObject({ isDownloading: true, downloadProgress: 0, error: null });
    // The slice drops the starting state and the finishing one, leaving the progress updates. A
    // progress of 0.0123 becomes step 12.
    const steps = states.slice(1, -1).map((s) => Math.floor(s.downloadProgress * 1000));
    // The lower bound shows that progress really is reported finely, and the upper one that
    // reports within the same step are dropped. An exact count would depend on how the network
    // splits the data.
    expect(steps.length).toBeGreaterThan(900);
    expect(steps.length).toBeLessThanOrEqual(1000);
    expect(steps.every((step, i) => i === 0 || step > steps[i - 1])).toBe(true);
    expect(notifier.state).toMatchObject({
      isDownloading: false,
      downloadProgress: 1,
      error: null,
      downloadedApkPath: expect.stringMatching(/vemora_update\.apk$/),
    });

    await notifier.installUpdate();
    expect(installs).toEqual([notifier.state.downloadedApkPath]);
  });

  // A successful download comes first so that there is a path to clear; without it a null path
  // afterwards would prove nothing.
  it('a failed download clears the earlier package and keeps the last progress; a version without a package fails', async () => {
    const { notifier } = notifierWith();
    await notifier.downloadUpdate(packageVersion('ok.apk', 1000));
    expect(notifier.state.downloadedApkPath).not.toBeNull();

    // No file is written for this path, so the backend answers 404. Progress is 0 because starting
    // the download reset it and no data followed.
    const missing = new AppVersion('v', '9.0.0', 90, `${folder}/missing.apk`, '');
    await notifier.downloadUpdate(missing);
    expect(notifier.state).toMatchObject({ isDownloading: false, downloadedApkPath: null, downloadProgress: 0, error: 'Exception: Failed to download file: 404' });

    // An empty storage path fails before any request is made. Its error has the "Exception:"
    // prefix from the thrown exception, unlike the install message below, which is set directly.
    await notifier.downloadUpdate(new AppVersion('v', '9.0.0', 90, '', ''));
    expect(notifier.state.error).toBe('Exception: No update file available for this platform');
    await notifier.installUpdate();
    expect(notifier.state.error).toBe('No update file downloaded');
  });

  it('reset stops a running download, removes its file and drops its late results', async () => {
    const { fetchHeld, release, started } = heldFetch();
    const { notifier, files, states } = notifierWith({ fetch: fetchHeld });
    const download = notifier.downloadUpdate(packageVersion('cancelled.apk', 500_000));
    // Resetting before the first chunk could hit a download that has not opened its file yet, and
    // the events checked at the end would differ.
    await started;
    notifier.reset();
    // Counted after the reset's own update, so any later growth would be a late result from the
    // stopped download.
    const afterReset = states.length;
    release();
    await download;
    expect(states.length).toBe(afterReset);
    expect(notifier.state.equals(new AppUpdateState())).toBe(true);
    // The file was opened and then discarded, with no event for finishing it.
    expect(files.events).toEqual(['open vemora_update.apk', 'discard vemora_update.apk']);
  });

  it('signing out resets the offer and the downloaded package', async () => {
    const user = await newUser('Updater');
    const { notifier } = notifierWith({}, user.client);
    await notifier.downloadUpdate(packageVersion('signed-in.apk', 1000));
    expect(notifier.state.downloadedApkPath).not.toBeNull();
    await user.client.auth.signOut();
    // The sign-out reaches the notifier through a listener, so the test polls instead of expecting
    // the reset to be done at once.
    await expect.poll(() => notifier.state.downloadedApkPath).toBeNull();
  });
});

describe('AppUpdateState.copyWith', () => {
  it('keeps what is not named and clears the offer, the path and the error when named as none', () => {
    const version = new AppVersion('v', '2.0.0', 2, 'a.apk', '');
    const full = new AppUpdateState(version, true, true, 0.5, '/tmp/p', 'boom');
    // An empty change must give an equal state, which needs all six fields to be carried over.
    // They are set to non-default values so that a lost one shows up.
    expect(full.copyWith({}).equals(full)).toBe(true);
    expect(full.copyWith({ availableUpdate: null, downloadedApkPath: null, error: null })).toMatchObject({
      availableUpdate: null,
      downloadedApkPath: null,
      error: null,
      isChecking: true,
      isDownloading: true,
      downloadProgress: 0.5,
    });
  });
});
