/*
 * Plays the in-app update from offer to installer, on the dashboard and in settings. `publish`
 * writes a package straight into the backend's data folder and adds its row; `openDashboard` signs
 * up a new householder, sets the shared `session` and returns the dialogs that the test then
 * drives. Dashboard tests publish before they open the app, while the settings test publishes
 * afterwards. Version rows are visible to all accounts here, so they are removed after each test.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { checkedSessions, type Session } from './harness';
import { SettingsPage, signUpHouseholder, UpdateDialogs } from './pages';

const app = inject('apps').local;
const backendUrl = inject('backendUrl');
const { serviceRoleKey, dataDir } = inject('backendAdmin');
/**
 * Works with a key instead of a signed-in user, so there is no session to store or refresh.
 */
const admin = createClient(backendUrl, serviceRoleKey, { auth: { persistSession: false, autoRefreshToken: false } });
let session: Session;
let run = 0;

/** Publishes a version as a developer does: a package in the bucket folder and an app_versions row. */
async function publish(version: string, options: { sizeMb?: number; mandatory?: boolean } = {}): Promise<string> {
  // Two tests publish 1.1.0, and the cleanup removes rows but not files; the counter keeps the
  // paths apart, as in vemora-1.1.0-1.apk and vemora-1.1.0-2.apk.
  const apkPath = `releases/vemora-${version}-${++run}.apk`;
  const file = join(dataDir, 'storage', 'app-updates', apkPath);
  mkdirSync(dirname(file), { recursive: true });
  // The file is written before the row is inserted, so no version is on offer without its package.
  // A `sizeMb` of 5 gives 5,242,880 bytes, the size a test later expects in the browser's storage.
  writeFileSync(file, Buffer.alloc(Math.round((options.sizeMb ?? 1) * 1024 * 1024), 7));
  const { error } = await admin.from('app_versions').insert({
    version,
    version_code: run + 100,
    apk_path: apkPath,
    release_notes: '# What is new\n- Faster lists',
    mandatory: options.mandatory ?? false,
    is_active: true,
  });
  // The client returns database errors instead of throwing them. Unchecked, a failed insert would
  // only surface later as a dialog that never comes.
  if (error) throw new Error(error.message);
  return apkPath;
}

const sessions = checkedSessions();
afterEach(async () => {
  // Versions are one table for every journey: none may stay on offer for the next file.
  await admin.from('app_versions').delete().neq('version', '');
});

/** "Update" on the offer, "Later" on "Update Ready", then away and back: "Update Ready" shows again. */
async function downloadLaterAndReturn(update: UpdateDialogs): Promise<void> {
  await update.button('Update').click();
  await update.dialog('Update Ready').waitFor();
  await update.button('Later').click();
  // The first prompt has to be gone before the app is left, or the last wait could be met by that
  // same prompt and prove nothing about the return.
  await update.dialog('Update Ready').waitFor({ state: 'detached' });
  await update.leaveAndReturn();
  await update.dialog('Update Ready').waitFor();
}

/**
 * Replaces the shared `session`. The timestamp makes the address new; `run` counts published
 * versions and does not change here.
 */
async function openDashboard(): Promise<UpdateDialogs> {
  session = await sessions.open();
  await signUpHouseholder(session.page, app, backendUrl, { email: `update.${Date.now()}.${run}@example.com` });
  return new UpdateDialogs(session.page);
}

describe('the update offered on the dashboard', () => {
  it('downloads to 100.0 %, asks "Update Ready" and hands the package to the installer on "Install"', async () => {
    await publish('1.1.0', { sizeMb: 5 });
    const update = await openDashboard();
    await update.dialog('Update Available').waitFor();
    expect(await update.dialog('Update Available').textContent()).toContain('Version 1.1.0');
    await update.button('Update').click();
    await update.dialog('Update Ready').waitFor();
    expect(await update.percentage()).toBe('100.0%');
    expect(await update.storedPackageSize()).toBe(5 * 1024 * 1024);
    await update.button('Install').click();
    // The click resolves before the app has necessarily reached the installer, hence the poll.
    // Comparing the whole list also demands exactly one call.
    await expect.poll(() => update.installerCalls()).toEqual(['opfs:/tmp/vemora_update.apk']);
    expect(session.consoleErrors).toEqual([]);
  });

  it('asks "Update Ready" again after "Later" when the app comes back to the foreground', async () => {
    await publish('1.1.0');
    const update = await openDashboard();
    await update.dialog('Update Available').waitFor();
    await downloadLaterAndReturn(update);
    expect(await update.installerCalls()).toEqual([]);
  });

  it('"Later" on the offer stores the skipped version: the next opening offers nothing', async () => {
    await publish('1.2.0');
    const update = await openDashboard();
    await update.dialog('Update Available').waitFor();
    await update.button('Later').click();
    await update.dialog('Update Available').waitFor({ state: 'detached' });
    expect(await session.page.evaluate(() => localStorage.getItem('skipped_version'))).toBe('1.2.0');
    await session.page.reload();
    await session.page.waitForURL(/\/$/);
    // The skip has to hold while the reloaded dashboard has time to make an offer; checking
    // straight after the load would pass too early.
    await session.page.waitForTimeout(3500);
    expect(await update.dialog('Update Available').count()).toBe(0);
  });

  it('"Cancel" mid-download stops it: no prompt follows, nothing is kept, a resume asks nothing', async () => {
    // The size keeps the download running long enough for "Cancel" to be pressed in the middle of
    // it.
    await publish('1.3.0', { sizeMb: 150 });
    const update = await openDashboard();
    await update.dialog('Update Available').waitFor();
    await update.button('Update').click();
    // Before a percentage shows, the value becomes NaN, which is not greater than 0, so the poll
    // goes on. "0.0%" gives 0 and also waits; "3.4%" gives 3.4 and ends it.
    await expect.poll(async () => Number((await update.percentage())?.replace('%', '')), { timeout: 20_000 }).toBeGreaterThan(0);
    await update.button('Cancel').click();
    await update.dialog('Downloading Update').waitFor({ state: 'detached' });
    await session.page.waitForTimeout(3000);
    // Returning to the app is what brings "Update Ready" back after a finished download, so a
    // cancelled one has to stay silent here too.
    await update.leaveAndReturn();
    await session.page.waitForTimeout(500);
    expect(await update.dialog('Update Ready').count()).toBe(0);
    await expect.poll(() => update.storedPackageSize()).toBeNull();
  });

  it('a mandatory version has no "Later"', async () => {
    await publish('2.0.0', { mandatory: true });
    const update = await openDashboard();
    await update.dialog('Update Available').waitFor();
    expect(await update.dialog('Update Available').getByText('Mandatory Update').count()).toBe(1);
    expect(await update.button('Update Now').count()).toBe(1);
    // The checks above have already found the dialog's content, so a count of 0 means the button
    // is absent, not that the dialog is still to come.
    expect(await update.button('Later').count()).toBe(0);
  });

  it('a 50 MB package streams to its file without the body piling up in memory', async () => {
    await publish('1.4.0', { sizeMb: 50 });
    const update = await openDashboard();
    await update.dialog('Update Available').waitFor();
    const cdp = await session.context.newCDPSession(session.page);
    type Usage = { usedSize: number; backingStorageSize?: number };
    const usage = async () => {
      const u = (await cdp.send('Runtime.getHeapUsage')) as Usage;
      return { heap: u.usedSize, buffers: u.backingStorageSize ?? 0 };
    };
    // Garbage left over from the start would raise the base and make the growth during the
    // download look smaller than it is.
    await cdp.send('HeapProfiler.collectGarbage');
    const base = await usage();
    const peak = { ...base };
    let done = false;
    // Started without `await`, so it samples alongside the download, pausing 20 ms between
    // readings. Heap and buffers keep separate peaks, which need not fall at the same moment.
    const sampling = (async () => {
      while (!done) {
        const now = await usage();
        peak.heap = Math.max(peak.heap, now.heap);
        peak.buffers = Math.max(peak.buffers, now.buffers);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    })();
    await update.button('Update').click();
    await update.dialog('Update Ready').waitFor({ timeout: 60_000 });
    // The flag must be set before the loop is awaited, or the loop would never end. Awaiting it
    // lets the last reading finish and brings out any error it met.
    done = true;
    await sampling;
    // Rounds to one decimal: 5,500,000 bytes are 5.245 MB, which becomes 52 tenths and prints as
    // 5.2.
    const mb = (bytes: number) => Math.round((bytes / 1048576) * 10) / 10;
    console.log(`50 MB download: JS heap +${mb(peak.heap - base.heap)} MB, array buffers +${mb(peak.buffers - base.buffers)} MB at peak`);
    expect(await update.storedPackageSize()).toBe(50 * 1024 * 1024);
    // Both limits lie well under the package size: a body held whole in array buffers would add
    // about 50 MB against the 10 allowed.
    expect(peak.buffers - base.buffers).toBeLessThan(10 * 1048576);
    expect(peak.heap - base.heap).toBeLessThan(30 * 1048576);
  });
});

describe('"Check for Updates" in settings', () => {
  async function openSettings(): Promise<{ update: UpdateDialogs; settings: SettingsPage }> {
    const update = await openDashboard();
    const settings = new SettingsPage(session.page);
    await settings.open();
    return { update, settings };
  }

  it('says "Up to Date" without a newer version, and "Update Check Failed" when the check fails', async () => {
    const { settings } = await openSettings();
    await settings.row('Check for Updates').click();
    await settings.snackbar('Up to Date').waitFor();
    expect(await settings.snackbar('Up to Date').getByText("You're already on the latest version.").count()).toBe(1);

    // Set only after the first check has had its answer from the backend, so one test sees both
    // outcomes.
    await session.page.route('**/rest/v1/app_versions**', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 'XX000', message: 'down', details: null, hint: null }) }),
    );
    await settings.row('Check for Updates').click();
    await settings.snackbar('Update Check Failed').waitFor();
    expect(await settings.snackbar('Update Check Failed').getByText('Failed to check for updates. Please try again.').count()).toBe(1);
  });

  it('offers a version skipped on the dashboard again, and asks "Update Ready" on resume in settings', async () => {
    const { update, settings } = await openSettings();
    // Published once settings is open, so the offer has to come from the tap on the row. The next
    // line writes the skip that "Later" on the dashboard would have stored.
    await publish('1.5.0');
    await session.page.evaluate(() => localStorage.setItem('skipped_version', '1.5.0'));
    await settings.row('Check for Updates').click();
    await update.dialog('Update Available').waitFor();
    // Checking by hand also clears the stored skip, not just overlooks it once.
    expect(await session.page.evaluate(() => localStorage.getItem('skipped_version'))).toBeNull();
    await downloadLaterAndReturn(update);
    await update.button('Install').click();
    await expect.poll(() => update.installerCalls()).toEqual(['opfs:/tmp/vemora_update.apk']);
  });
});
