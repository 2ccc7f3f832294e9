/*
 * Drives the invite and join pages in real browser sessions: one person shows a house code as text
 * and QR, and others join by typing it or by holding it before a fake camera. The camera's picture
 * is a video file generated here, either from a screenshot of the owner's QR or from plain
 * stripes. Helpers sign people up and leave them on the settings page, from which the tests move
 * on. Sessions come from the shared harness, which checks them after each test for outside
 * requests and console errors, so a test that provokes an error must clear it itself.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { checkedSessions, type SessionOptions } from './harness';
import { AddMemberPage, JoinHousePage, SettingsPage, signUpHouseholder } from './pages';

const app = inject('apps').local;
const backendUrl = inject('backendUrl');
const sessions = checkedSessions({ consoleErrors: true });
let run = 0;
/**
 * Keeps sign-ups from colliding on one backend: "ines owner" becomes "ines.owner.", the time in
 * milliseconds, "." and a counter. The counter separates two addresses made within the same
 * millisecond.
 */
const unique = (name: string) => `${name.replace(/\W+/g, '.')}.${Date.now()}.${++run}@example.com`;
const work = mkdtempSync(join(tmpdir(), 'vemora-qr-'));

const shotsDir = process.env.SHOTS;
if (shotsDir) mkdirSync(shotsDir, { recursive: true });
async function shot(page: Page, name: string): Promise<void> {
  // Without SHOTS this returns before the 400 ms wait, so ordinary runs lose no time here.
  if (!shotsDir) return;
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

// a real decoder, with its WebAssembly read from the package on this machine
prepareZXingModule({
  overrides: { wasmBinary: readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm')).buffer as ArrayBuffer },
  fireImmediately: true,
});

async function decodeQr(png: Buffer): Promise<{ text: string; ecLevel: string }> {
  const [result] = await readBarcodes(new Blob([new Uint8Array(png)]), { formats: ['QRCode'] });
  // An image without a readable code gives an empty result list, so `result` is undefined; the
  // optional chaining turns that into a failed expectation instead of a TypeError.
  expect(result?.isValid).toBe(true);
  return { text: result.text, ecLevel: result.ecLevel };
}

afterAll(() => rmSync(work, { recursive: true, force: true }));

async function personOnSettings(name: string, options: SessionOptions = {}) {
  // The options are spread last, so a caller can replace the default time zone.
  const session = await sessions.open({ timezoneId: 'Asia/Dhaka', ...options });
  await signUpHouseholder(session.page, app, backendUrl, { name, email: unique(name.toLowerCase()) });
  const settings = new SettingsPage(session.page);
  await settings.open();
  // The placeholder "Select House" stands until a house is shown. Reading the name before this
  // poll passes could return the placeholder as `houseName`, and later comparisons would then be
  // against the wrong text.
  await expect.poll(() => settings.currentHouseName().textContent()).not.toBe('Select House');
  return { session, page: session.page, settings, houseName: (await settings.currentHouseName().textContent())! };
}

/** The owner on the invite page, with the code it shows. */
async function ownerInviting(options: SessionOptions = {}) {
  const owner = await personOnSettings('Ines Owner', options);
  await owner.settings.row('Add Member').click();
  const invite = new AddMemberPage(owner.page);
  await invite.qrCode().waitFor();
  return { ...owner, invite, code: (await invite.code().textContent())! };
}

/**
 * A one-frame video of `png` centred on white, as Chromium's fake camera reads it (YUV 4:2:0), made by the
 * browser's own image decoder.
 */
async function qrVideo(page: Page, png: Buffer, file: string): Promise<string> {
  const [width, height] = [640, 480];
  // The function runs inside the page and cannot see variables of this file, so the image and the
  // size travel as its argument. Pixels go both ways as base64 text, because the values passed are
  // serialised.
  const luma = await page.evaluate(
    async ({ data, width, height }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, width, height);
      const side = 400;
      // Centres the 400-pixel square in the 640 by 480 frame, leaving 120 white pixels left and
      // right and 40 above and below. A QR reader needs such a light margin to find the code.
      ctx.drawImage(image, (width - side) / 2, (height - side) / 2, side, side);
      const rgba = ctx.getImageData(0, 0, width, height).data;
      let text = '';
      // Turns each RGBA pixel into one brightness character. The weights add up to 1, so white
      // gives 255 and black 0; staying within 0 to 255 matters because btoa throws on larger
      // character codes.
      for (let i = 0; i < rgba.length; i += 4) text += String.fromCharCode(Math.round(0.299 * rgba[i] + 0.587 * rgba[i + 1] + 0.114 * rgba[i + 2]));
      return btoa(text);
    },
    { data: png.toString('base64'), width, height },
  );
  // The stream header gives size, 10 frames a second, progressive scan, square pixels and the
  // 4:2:0 layout; the FRAME line must come directly before the raw planes.
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`);
  // Both colour planes have half the width and half the height: 320 × 240 × 2 = 153,600 bytes. The
  // value 128 means no colour, so the picture is pure grey.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const path = join(work, file);
  writeFileSync(path, Buffer.concat([header, Buffer.from(luma, 'base64'), chroma]));
  return path;
}

/** A one-frame video of soft stripes, with nothing to decode. */
function plainVideo(file: string): string {
  const [width, height] = [640, 480];
  const luma = Buffer.alloc(width * height);
  // Brightness swings 60 around 90, so it stays between 30 and 150 and fits a byte. It depends on
  // x + y, which makes the stripes run diagonally.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) luma[y * width + x] = 90 + Math.round(60 * Math.sin((x + y) / 40));
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`);
  const path = join(work, file);
  writeFileSync(path, Buffer.concat([header, luma, Buffer.alloc((width / 2) * (height / 2) * 2, 128)]));
  return path;
}

/** Records every camera track the page is given, so a test can see that each one ended. */
const trackCameraTracks = () => {
  const tracks: MediaStreamTrack[] = [];
  Object.assign(window, { cameraTracks: tracks });
  // The bind keeps `mediaDevices` as the receiver; browsers reject a detached call to
  // getUserMedia.
  const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await original(constraints);
    tracks.push(...stream.getTracks());
    return stream;
  };
};

describe('inviting and joining', () => {
  it('the invite QR holds the stored code; copy, refresh; people join by typing the code, validated', async () => {
    const owner = await ownerInviting({ permissions: ['clipboard-read', 'clipboard-write'] });
    const first = owner.code;
    expect(first).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    expect(await decodeQr(await owner.invite.qrCode().screenshot())).toEqual({ text: first, ecLevel: 'H' });
    await shot(owner.page, 'invite_light');

    await owner.page.getByRole('button', { name: 'Copy' }).click();
    await expect.poll(() => owner.settings.snackbar('Code Copied').count()).toBe(1);
    expect(await owner.page.evaluate(() => navigator.clipboard.readText())).toBe(first);

    await owner.page.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => owner.invite.code().textContent()).not.toBe(first);
    const second = (await owner.invite.code().textContent())!;
    expect((await decodeQr(await owner.invite.qrCode().screenshot())).text).toBe(second);

    const joiner = await personOnSettings('Jo Joiner');
    await joiner.settings.row('Join New Home').click();
    const join = new JoinHousePage(joiner.page);
    const joinButton = joiner.page.getByRole('button', { name: 'Join House' });
    expect(await join.codeField().getAttribute('autocapitalize')).toBe('characters');
    await joinButton.click();
    await expect.poll(() => joiner.page.getByText('Please enter an invite code', { exact: true }).count()).toBe(1);
    await join.codeField().fill('ABC');
    await joinButton.click();
    await expect.poll(() => joiner.page.getByText('Invite code must be 6 characters', { exact: true }).count()).toBe(1);
    // Six spaces satisfy the length of 6, so the messages checked above do not cover this input;
    // the app answers it with a snackbar instead.
    await join.codeField().fill('      ');
    await joinButton.click();
    await expect.poll(() => joiner.settings.snackbar('Enter Code').count()).toBe(1);
    await shot(joiner.page, 'join_typed_light');

    // This code has a valid shape, so the form lets it through and the refusal comes from the
    // backend.
    await join.join('ZZZZZZ');
    await expect.poll(() => joiner.settings.snackbar('Failed to Join').count()).toBe(1);
    expect(await joiner.page.getByText('Invalid or expired invite code. Please try again.').count()).toBe(1);
    expect(await join.codeField().inputValue()).toBe('');
    // the join function answers a refused code with 400, which the browser reports, and the app logs the failure
    expect(joiner.session.consoleErrors).toEqual([
      'Failed to load resource: the server responded with a status of 400 (Bad Request)',
      expect.stringContaining('Failed to join house: Exception: Invalid or expired invite code'),
    ]);
    // Emptied in place, because the check after the test reads this same array and would fail on
    // the two errors expected above.
    joiner.session.consoleErrors.length = 0;

    // the code shown before the refresh is still valid
    await join.join(first);
    await joiner.page.waitForURL((url) => url.pathname === '/');
    await expect.poll(() => joiner.settings.snackbar('Welcome!').count()).toBe(1);
    await joiner.settings.open();
    await expect.poll(() => joiner.settings.currentHouseName().textContent()).toBe(owner.houseName);

    const third = await personOnSettings('Theo Third');
    await third.settings.row('Join New Home').click();
    // Jo used the first code and Theo uses the refreshed one; the member list below shows that
    // both led to the owner's house.
    await new JoinHousePage(third.page).join(second);
    await third.page.waitForURL((url) => url.pathname === '/');

    await owner.page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => owner.settings.membersStack().getAttribute('aria-label')).toBe('3 members: Ines Owner, Jo Joiner, Theo Third');
  });

  it('a person joins by scanning the QR with the camera, which is off once the code is seen; the reader loads only then', async () => {
    const owner = await ownerInviting();
    const video = await qrVideo(owner.page, await owner.invite.qrCode().screenshot(), 'invite.y4m');
    // The file replaces the fake camera's built-in picture. These arguments differ from the
    // owner's, so the harness launches a separate browser for them.
    const camera = ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`];

    const session = await sessions.open({ timezoneId: 'Asia/Dhaka', permissions: ['camera'], launchArgs: camera, colorScheme: 'dark' });
    const { page } = session;
    const wasm: { url: string; afterJoinPage: boolean }[] = [];
    let onJoinPage = false;
    // Listening starts before sign-up, so a reader loaded too early is recorded with
    // `afterJoinPage` false.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('.wasm')) wasm.push({ url: request.url(), afterJoinPage: onJoinPage });
    });
    await page.addInitScript(trackCameraTracks);
    await signUpHouseholder(page, app, backendUrl, { name: 'Sam Scanner', email: unique('sam') });
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.row('Add Member').waitFor();
    // Leaves time for an early or background load to show itself while the flag is still false.
    // The flag is then set before the click, so requests caused by the click count as late ones.
    await page.waitForTimeout(500);
    onJoinPage = true;
    await settings.row('Join New Home').click();

    await expect.poll(() => page.getByText('Code Detected!').count(), { timeout: 15_000 }).toBe(1);
    expect(await new JoinHousePage(page).codeField().inputValue()).toBe(owner.code);
    await shot(page, 'join_detected_dark');
    await page.waitForURL((url) => url.pathname === '/');
    await expect.poll(() => settings.snackbar('Welcome!').count()).toBe(1);

    // Only the state strings are returned, since track objects cannot be passed out of the page.
    const tracks = await page.evaluate(() => (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks.map((t) => t.readyState));
    // `every` is true for an empty list, so without this check a camera that never started would
    // pass; the same goes for the `wasm` list below.
    expect(tracks.length).toBeGreaterThan(0);
    expect(tracks.every((state) => state === 'ended')).toBe(true);
    expect(wasm.length).toBeGreaterThan(0);
    expect(wasm.every((w) => w.afterJoinPage && w.url.startsWith(app))).toBe(true);
  });

  it('shows the live preview, and a refused camera as a message while the typed code still joins', async () => {
    const owner = await ownerInviting();
    // a clipboard that refuses the write is reported, never as copied
    await owner.page.evaluate(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    });
    await owner.page.getByRole('button', { name: 'Copy' }).click();
    await expect.poll(() => owner.settings.snackbar('Copy Failed').count()).toBe(1);
    // Meaningful only after the failure snackbar has appeared; checked earlier, a count of 0 could
    // just mean that nothing had happened yet.
    expect(await owner.settings.snackbar('Code Copied').count()).toBe(0);
    const camera = ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${plainVideo('plain.y4m')}`];

    for (const colorScheme of ['light', 'dark'] as const) {
      const viewer = await sessions.open({ timezoneId: 'Asia/Dhaka', permissions: ['camera'], launchArgs: camera, colorScheme });
      // every decode starts by drawing the video frame: their times show the loop's pace
      await viewer.page.addInitScript(() => {
        const frames: number[] = [];
        Object.assign(window, { decodedFrames: frames });
        // Both canvas kinds are wrapped, so a decode is seen whichever one it draws on. Only draws
        // from a video element are timed, and each call is passed on unchanged.
        for (const context of [OffscreenCanvasRenderingContext2D, CanvasRenderingContext2D]) {
          const draw = context.prototype.drawImage as (...args: unknown[]) => void;
          context.prototype.drawImage = function (this: unknown, ...args: unknown[]) {
            if (args[0] instanceof HTMLVideoElement) frames.push(performance.now());
            return draw.apply(this, args);
          } as typeof context.prototype.drawImage;
        }
      });
      await signUpHouseholder(viewer.page, app, backendUrl, { name: 'Vera Viewer', email: unique('vera') });
      await viewer.page.goto(`${app}/join-house`);
      await new JoinHousePage(viewer.page).preview().waitFor();
      if (shotsDir) await viewer.page.screenshot({ path: `${shotsDir}/join_preview_${colorScheme}.png` });
      await viewer.page.waitForTimeout(3000);
      const frames = await viewer.page.evaluate(() => (window as unknown as { decodedFrames: number[] }).decodedFrames);
      // n timestamps enclose n - 1 intervals: 31 frames spread over 3000 ms give 30 × 1000 / 3000
      // = 10 a second.
      const perSecond = ((frames.length - 1) * 1000) / (frames.at(-1)! - frames[0]);
      // After slice(1), index i of the original list is the frame before `t`: times 0, 100, 205
      // give gaps 100 and 105.
      const gaps = frames.slice(1).map((t, i) => t - frames[i]);
      console.log(`detection loop: ${perSecond.toFixed(1)} decodes a second, shortest gap ${Math.round(Math.min(...gaps))} ms`);
      expect(frames.length).toBeGreaterThan(5);
      expect(perSecond).toBeLessThanOrEqual(10.2);
      // a decode starts only after the one before it ended and its 100 ms slot passed (timer jitter aside)
      expect(Math.min(...gaps)).toBeGreaterThanOrEqual(90);
    }

    // Has the same fake camera as the viewers but no granted permission, so the request for it is
    // denied.
    const refused = await sessions.open({ timezoneId: 'Asia/Dhaka', launchArgs: camera });
    await signUpHouseholder(refused.page, app, backendUrl, { name: 'Rita Refused', email: unique('rita') });
    await refused.page.goto(`${app}/join-house`);
    await expect.poll(() => refused.page.getByRole('alert').filter({ hasText: 'Camera permission was denied' }).count()).toBe(1);
    await shot(refused.page, 'join_refused_light');
    await new JoinHousePage(refused.page).join(owner.code);
    await refused.page.waitForURL((url) => url.pathname === '/');
  });
});
