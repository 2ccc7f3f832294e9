// @vitest-environment node
// app_versions is one table for everyone: every test that publishes versions lives in this file, one at a time.
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppUpdateNotifier, setUpdateServiceOptionsForTest } from '../../features/app_update/services/app_update_provider';
import { runAutomaticCheck, runManualCheck } from '../../features/app_update/services/update_flow';
import { globalProviderContainer } from '../../bootstrap';
import { globalLoadingProvider } from '../../shared/providers/global_loading_provider';
import { GlobalUtil, type SnackBarRequest } from '../../shared/utils/global_util';
import { SupabaseClient } from './supabase_client';
import { setPreferencesForTest } from '../../platform/preferences';
import { adminClient, backend, makeClient } from '../../test/backend';
import { captureLogs } from '../../test/log_capture';
import { memoryPreferences } from '../../test/memory_preferences';
import { nodeTempFiles } from '../../test/node_temp_files';
import { CurrentAppInfo } from '../models/app_version';
import { AppUpdateService, updateBucket, updateFileName, type UpdateServiceOptions } from './update_service';

/**
 * A random folder for each run keeps its packages apart from files that other runs leave in the
 * same bucket.
 */
const folder = `releases-${crypto.randomUUID().slice(0, 8)}`;
const installed = (version: string) => new CurrentAppInfo('Vemora', 'com.vemora.app', version, 1);

/** Puts a package into the local backend's bucket folder; returns its storage path. */
function publishFile(name: string, bytes: Buffer): string {
  const path = `${folder}/${name}`;
  // Writes straight into the backend's data directory instead of uploading, so the path on disk
  // has to mirror bucket, folder and file name.
  const file = join(backend().dataDir, 'storage', updateBucket, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  return path;
}

interface Row {
  version: string;
  version_code: number;
  mandatory?: boolean | null;
  is_active?: boolean;
  apk_path?: string;
}

async function publishVersions(rows: Row[]): Promise<void> {
  // The row is spread last, so its own fields win. A row of only version and code becomes an
  // active, optional version that points to app.apk, a path the checks never open.
  const { error } = await adminClient()
    .from('app_versions')
    .insert(rows.map((row) => ({ apk_path: `${folder}/app.apk`, release_notes: 'Notes', mandatory: false, is_active: true, ...row })));
  // The client reports a failed insert in its result instead of throwing, so without this line a
  // test would go on with an empty table.
  if (error) throw new Error(error.message);
}

let prefs: ReturnType<typeof memoryPreferences>;
let tempDir: string;
let files: ReturnType<typeof nodeTempFiles>;
/**
 * Options come last, so a test can replace fetch or install. The default installer does nothing.
 */
const service = (options: UpdateServiceOptions = {}) =>
  new AppUpdateService(makeClient(), { backendUrl: backend().url, files, install: async () => undefined, ...options });

// Each test starts with empty preferences, its own temporary directory and no published versions.
// A row left behind could hold the highest code and change which version the next test is offered.
beforeEach(async () => {
  prefs = memoryPreferences();
  setPreferencesForTest(prefs);
  tempDir = mkdtempSync(join(tmpdir(), 'vemora-update-'));
  files = nodeTempFiles(tempDir);
  const { error } = await adminClient().from('app_versions').delete().neq('version', '');
  if (error) throw new Error(error.message);
});
afterEach(() => setPreferencesForTest(null));

describe('checkForUpdates', () => {
  // Each case gives a label, the published rows, the installed version and the version offered, or
  // null. The service picks one row by code and only then compares version texts. With 1.2.2 on
  // code 20 and 1.3.0 on code 10, it picks 1.2.2, finds it older than 1.2.3 and offers nothing. In
  // the first case 1.10.0 beats 1.2.3 because 10 is greater than 2, where a text comparison would
  // say the opposite.
  it.each<[string, Row[], string, string | null]>([
    ['a newer version, compared as numbers', [{ version: '1.10.0', version_code: 10 }], '1.2.3', '1.10.0'],
    ['the installed version', [{ version: '1.2.3', version_code: 5 }], '1.2.3', null],
    [
      'an older version text on the highest code, though a lower code is newer',
      [
        { version: '1.2.2', version_code: 20 },
        { version: '1.3.0', version_code: 10 },
      ],
      '1.2.3',
      null,
    ],
    [
      'the highest active code, past a newer inactive row',
      [
        { version: '9.0.0', version_code: 30, is_active: false },
        { version: '1.5.0', version_code: 2 },
        { version: '1.4.0', version_code: 1 },
      ],
      '1.2.3',
      '1.5.0',
    ],
    ['nothing, when no version is published', [], '1.2.3', null],
  ])('offers %s', async (_, rows, current, offered) => {
    await publishVersions(rows);
    const requests: string[] = [];
    const recording: typeof fetch = (input, init) => {
      requests.push(String(input instanceof Request ? input.url : input));
      return fetch(input, init);
    };
    const found = await new AppUpdateService(makeClient({ fetch: recording }), { backendUrl: backend().url }).checkForUpdates(installed(current));
    expect(found?.version ?? null).toBe(offered);
    // One request with limit=1 shows that the server does the filtering and sorting, and that no
    // second query looks for another candidate when the first row is refused.
    expect(requests).toHaveLength(1);
    expect(requests[0]).toContain('limit=1');
  });

  it('a skipped optional version is offered only by a manual check, which forgets the skip; a mandatory one always', async () => {
    await publishVersions([{ version: '2.0.0', version_code: 2 }]);
    const updates = service();
    await updates.skipVersion('2.0.0');
    expect(prefs.entries).toEqual({ skipped_version: '2.0.0' });
    expect(await updates.checkForUpdates(installed('1.0.0'))).toBeNull();
    expect((await updates.manuallyCheckForUpdates(installed('1.0.0')))?.version).toBe('2.0.0');
    // The manual check removes the stored skip before it queries, so the automatic check that
    // follows offers 2.0.0 again.
    expect(prefs.entries).toEqual({});
    expect((await updates.checkForUpdates(installed('1.0.0')))?.version).toBe('2.0.0');

    // 2.0.0 is still published, but code 3 outranks code 2, so 3.0.0 is the row picked. Its skip
    // is stored too, yet the service compares skips only for optional versions.
    await publishVersions([{ version: '3.0.0', version_code: 3, mandatory: true }]);
    await updates.skipVersion('3.0.0');
    expect(await updates.checkForUpdates(installed('1.0.0'))).toMatchObject({ version: '3.0.0', mandatory: true });
  });

  // The service parses the installed version before the published one. "1.2" fails for having two
  // parts, while "2.0.0-beta" splits at its dots into 2, 0 and "0-beta", and the last is not a
  // number.
  it.each([
    ['an installed version of two parts', [{ version: '2.0.0', version_code: 2 }], '1.2', 'Invalid version format: 1.2'],
    ['a published version with a suffix', [{ version: '2.0.0-beta', version_code: 2 }], '1.0.0', 'Invalid radix-10 number: 0-beta'],
  ])('fails on %s, logged twice by a manual check', async (_, rows, current, message) => {
    await publishVersions(rows);
    const logs = captureLogs();
    try {
      await expect(service().manuallyCheckForUpdates(installed(current))).rejects.toThrow(message);
      // The manual check calls the ordinary check inside its own logging wrapper, so one error is
      // logged by the inner wrapper first and by the outer one second.
      expect(logs.lines.filter((line) => line.includes(message)).map((line) => line.match(/Failed to [a-z ]+: /)?.[0])).toEqual([
        'Failed to check for updates: ',
        'Failed to manually check for updates: ',
      ]);
    } finally {
      // Restored even when an expectation fails, so the capture does not carry over into later
      // tests.
      logs.restore();
    }
  });
});

describe('downloadUpdateFile', () => {
  // Large enough to arrive in several chunks, which the progress test needs to see more than one
  // call.
  const bytes = Buffer.alloc(300_000, 7);
  bytes.write('PK');

  it('streams the package into the temporary directory with progress up to 1', async () => {
    const path = publishFile('App-2.0.APK', bytes);
    const progress: number[] = [];
    const local = await service().downloadUpdateFile(path, (p) => progress.push(p));
    expect(local).toBe(join(tempDir, 'vemora_update.apk'));
    expect(readFileSync(local).equals(bytes)).toBe(true);
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.at(-1)).toBe(1);
    // Sorting a copy and getting the same order proves that progress never goes back.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
  });

  // Only the last dot of the last segment counts, so "app.tar.gz" gives gz and the dot in
  // "releases.v2" is ignored. The last three cases fall back to apk: a space, nine letters where
  // eight are allowed, and nothing after the dot.
  it.each([
    ['releases/App-2.0.APK', 'vemora_update.apk'],
    ['releases/app.ZIP', 'vemora_update.zip'],
    ['releases/app.tar.gz', 'vemora_update.gz'],
    ['releases/app', 'vemora_update.apk'],
    ['releases.v2/app', 'vemora_update.apk'],
    ['releases/app.ap k', 'vemora_update.apk'],
    ['releases/app.abcdefghi', 'vemora_update.apk'],
    ['releases/app.', 'vemora_update.apk'],
  ])('names the package of %j %s', (path, name) => {
    expect(updateFileName(path)).toBe(name);
  });

  it('fails on a missing package before any file is made', async () => {
    await expect(service().downloadUpdateFile(`${folder}/none.apk`, () => {})).rejects.toThrow(/^Failed to download file: 404$/);
    // The status is checked before the file is opened, so a 404 leaves neither an open nor a
    // discard event.
    expect(files.events).toEqual([]);
  });

  it('downloads a body of unknown length whole, without progress', async () => {
    const path = publishFile('unknown-length.apk', bytes);
    const withoutLength: typeof fetch = async (input, init) => {
      const response = await fetch(input, init);
      // A response rebuilt from the stream without its headers has no content length. The total is
      // then unknown, and the service skips the progress callback.
      return new Response(response.body, { status: response.status });
    };
    const progress: number[] = [];
    const local = await service({ fetch: withoutLength }).downloadUpdateFile(path, (p) => progress.push(p));
    expect(readFileSync(local).equals(bytes)).toBe(true);
    expect(progress).toEqual([]);
  });

  it('fails on a body that ends short of its length, and leaves no file', async () => {
    const path = publishFile('truncated.apk', bytes);
    const truncating: typeof fetch = async (input, init) => {
      const response = await fetch(input, init);
      // Lets 299,000 of the 300,000 bytes through. The original headers are kept below, so the
      // response still announces the full length.
      let left = bytes.length - 1000;
      const cut = new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          // The chunk that crosses the limit is trimmed and later ones are dropped. With 5,000
          // bytes left, a chunk of 8,000 passes its first 5,000 and takes the counter to -3,000.
          if (left > 0) controller.enqueue(chunk.subarray(0, left));
          left -= chunk.length;
        },
      });
      return new Response(response.body!.pipeThrough(cut), { status: 200, headers: response.headers });
    };
    await expect(service({ fetch: truncating }).downloadUpdateFile(path, () => {})).rejects.toThrow(
      `Download incomplete: ${bytes.length - 1000} of ${bytes.length} bytes`,
    );
    // The file was opened because the response itself looked good; a discard in place of a close
    // shows that the partial package was removed.
    expect(files.events).toEqual(['open vemora_update.apk', 'discard vemora_update.apk']);
    expect(existsSync(join(tempDir, 'vemora_update.apk'))).toBe(false);
  });

  // The first five are refused by the text checks on the path: a leading slash, "..", a scheme or
  // a backslash. "a.apk?x=1" passes those and is refused once the parsed public address turns out
  // to have a query.
  it.each(['/etc/passwd', '../outside.apk', `${folder}/../../x.apk`, 'http://example.com/x.apk', 'a\\b.apk', 'a.apk?x=1'])(
    'refuses the path %j without a request',
    async (path) => {
      let requests = 0;
      const counting: typeof fetch = (input, init) => {
        requests += 1;
        return fetch(input, init);
      };
      await expect(service({ fetch: counting }).downloadUpdateFile(path, () => {})).rejects.toThrow(`Invalid update file path: ${path}`);
      expect(requests).toBe(0);
      expect(files.events).toEqual([]);
    },
  );

  it('an aborted download stops and removes its file before the next one opens it', async () => {
    const path = publishFile('slow.apk', bytes);
    let delivered = () => {};
    // The promise callback runs at once, so the real resolver is in place before the fetch below
    // can call it.
    const firstChunk = new Promise<void>((resolve) => (delivered = resolve));
    const slow: typeof fetch = async (input, init) => {
      const response = await fetch(input, init);
      const delay = new TransformStream<Uint8Array, Uint8Array>({
        async transform(chunk, controller) {
          controller.enqueue(chunk);
          delivered();
          // The pause after each chunk keeps the body unfinished, so the abort lands in the middle
          // of the download.
          await new Promise((resolve) => setTimeout(resolve, 50));
        },
      });
      return new Response(response.body!.pipeThrough(delay), { status: 200, headers: response.headers });
    };
    const updates = service({ fetch: slow });
    const controller = new AbortController();
    const first = updates.downloadUpdateFile(path, () => {}, controller.signal);
    // An abort before this point could stop the download before its file was opened, and the
    // expected events begin with an open.
    await firstChunk;
    controller.abort();
    // Started without waiting for the first to fail. Both use the name vemora_update.apk, so if
    // they overlapped, the first one's discard could remove the file the second is writing.
    const second = updates.downloadUpdateFile(path, () => {});
    await expect(first).rejects.toThrow();
    expect(readFileSync(await second).equals(bytes)).toBe(true);
    // The discard before the second open shows that the service made the second download wait for
    // the first to let go.
    expect(files.events).toEqual(['open vemora_update.apk', 'discard vemora_update.apk', 'open vemora_update.apk', 'close vemora_update.apk']);
  });
});

describe('installUpdate', () => {
  it('hands the local path to the installer and passes its failure on', async () => {
    const asked: string[] = [];
    // The path is only recorded; void drops the number that push returns.
    await service({ install: async (path) => void asked.push(path) }).installUpdate('/tmp/vemora_update.apk');
    expect(asked).toEqual(['/tmp/vemora_update.apk']);
    await expect(service({ install: () => Promise.reject(new Error('no installer')) }).installUpdate('/x')).rejects.toThrow('no installer');
  });
});

describe('AppUpdateNotifier checks', () => {
  // Every notifier gets its own store, and the installed version comes from a function, so no real
  // app information is read.
  const notifierOf = (version = '1.0.0') => new AppUpdateNotifier(createStore(), service(), undefined, async () => installed(version));

  it('offers a version, clears the offer when a later check finds none, and keeps a failure as its error', async () => {
    await publishVersions([{ version: '1.1.0', version_code: 2 }]);
    const notifier = notifierOf();
    // Not awaited yet, so the next line can see the checking flag that is set as soon as the call
    // starts.
    const checking = notifier.checkForUpdates();
    expect(notifier.state.isChecking).toBe(true);
    await checking;
    expect(notifier.state).toMatchObject({ isChecking: false, error: null, availableUpdate: expect.objectContaining({ version: '1.1.0' }) });

    // Skipping clears the offer at once. The check after it stays empty because of the stored
    // skip, and the manual check brings the offer back by forgetting that skip.
    await notifier.skipVersion('1.1.0');
    expect(notifier.state.availableUpdate).toBeNull();
    await notifier.checkForUpdates();
    expect(notifier.state.availableUpdate).toBeNull();
    await notifier.manuallyCheckForUpdates();
    expect(notifier.state.availableUpdate?.version).toBe('1.1.0');

    const failing = notifierOf('1.0');
    // The promise resolves although the check failed: the notifier turns the failure into state,
    // so callers read it from there.
    await failing.manuallyCheckForUpdates();
    expect(failing.state).toMatchObject({ isChecking: false, availableUpdate: null, error: 'Invalid version format: 1.0' });

    // The skip is already forgotten, so an empty offer here can only come from there being no
    // active version left.
    await adminClient().from('app_versions').update({ is_active: false }).eq('version', '1.1.0');
    await notifier.checkForUpdates();
    expect(notifier.state).toMatchObject({ availableUpdate: null, error: null });
  });
});

describe('the checks the screens run', () => {
  const overlay = globalLoadingProvider.read(globalProviderContainer);
  let shown: SnackBarRequest[];
  let checks: number;
  let failing: boolean;

  // The screens' checks reach the client, the snack bar and the service options through shared
  // state, so these are replaced before each test and reset after it.
  beforeEach(() => {
    shown = [];
    checks = 0;
    failing = false;
    GlobalUtil.scaffoldMessengerKey.current = { showSnackBar: (request) => void shown.push(request) };
    const counting: typeof fetch = (input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      // Only version queries are counted or made to fail; other requests go to the backend
      // untouched.
      if (!url.includes('/app_versions')) return fetch(input, init);
      checks += 1;
      if (!failing) return fetch(input, init);
      // Shaped like a database error reply, so its message, "down", is what appears in the log of
      // the automatic check.
      return Promise.resolve(new Response(JSON.stringify({ code: 'XX000', message: 'down' }), { status: 500 }));
    };
    SupabaseClient.setClientForTest(makeClient({ fetch: counting }));
    setUpdateServiceOptionsForTest({ backendUrl: backend().url });
  });
  afterEach(() => {
    GlobalUtil.scaffoldMessengerKey.current = null;
    SupabaseClient.setClientForTest(null);
    setUpdateServiceOptionsForTest({});
  });

  const screen = () => ({ store: createStore(), isMounted: () => true });

  it('the manual check: "Up to Date", or "Update Check Failed"; one check for a double tap; the overlay off after', async () => {
    const settings = screen();
    const overlaySeen: boolean[] = [];
    const stop = globalProviderContainer.sub(overlay.atom, () => overlaySeen.push(overlay.state));
    // Both calls start before either can finish. The second must not begin its own check, hence
    // one request, one message and a single on and off of the overlay.
    await Promise.all([runManualCheck(settings), runManualCheck(settings)]);
    expect(checks).toBe(1);
    expect(shown).toEqual([{ kind: 'success', title: 'Up to Date', message: "You're already on the latest version.", durationMs: 3000 }]);
    expect(overlaySeen).toEqual([true, false]);

    // The counting fetch reads this flag on each request, so the same client now fails. That this
    // second run happens at all shows the double-tap guard was released.
    failing = true;
    await runManualCheck(settings);
    expect(shown.at(-1)).toMatchObject({ kind: 'failure', title: 'Update Check Failed', message: 'Failed to check for updates. Please try again.' });
    expect(overlay.state).toBe(false);
    stop();
  });

  it('the automatic check only logs a failure, and shows nothing once the screen is gone', async () => {
    failing = true;
    const logs = captureLogs();
    try {
      await runAutomaticCheck(screen());
      expect(logs.lines.some((line) => line.includes('Auto-update check failed: down'))).toBe(true);
      // The backend still fails here, but the screen is gone, so the count below stays at the one
      // line logged by the first run.
      await runAutomaticCheck({ ...screen(), isMounted: () => false });
      expect(logs.lines.filter((line) => line.includes('Auto-update check failed'))).toHaveLength(1);
    } finally {
      logs.restore();
    }
    expect(shown).toEqual([]);
  });
});
