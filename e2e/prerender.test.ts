/*
 * Checks what the sign-in markup baked into the HTML does while the app's entry script is kept
 * away. The table test aborts that script, so what it finds in the page comes from the HTML and
 * its start-up script alone. The other test holds the script back, taps the drawn button, lets the
 * script through and follows the sign-in to onboarding. Both put their page in the shared
 * `session`.
 */
import { describe, expect, inject, it } from 'vitest';
import { bootSplashId, prerenderedLayerId, prerenderedTemplateId } from '../src/app/prerender/start_page';
import { sessionStorageKey } from '../src/core/services/stored_keys';
import { checkedSessions, type Session } from './harness';

const app = inject('apps').local;
const backendUrl = inject('backendUrl');
/**
 * Matches a hashed bundle name such as `/assets/index-Ab3_x-9.js`. If the build named it
 * otherwise, no route would catch it and the app would start as usual.
 */
const entryScript = /\/assets\/index-[\w-]+\.js$/;
let session: Session;

const sessions = checkedSessions();

describe('the sign-in page drawn by the build', () => {
  // A stored light or dark mode beats the device's scheme. With a stored session no page is drawn,
  // yet the splash still follows the theme.
  it.each([
    { stored: {}, scheme: 'light', shown: 'light', splash: 'light' },
    { stored: {}, scheme: 'dark', shown: 'dark', splash: 'dark' },
    { stored: { theme_mode: 'dark' }, scheme: 'light', shown: 'dark', splash: 'dark' },
    { stored: { theme_mode: 'light' }, scheme: 'dark', shown: 'light', splash: 'light' },
    { stored: { theme_mode: 'system' }, scheme: 'dark', shown: 'dark', splash: 'dark' },
    { stored: { [sessionStorageKey(backendUrl)]: '{}', theme_mode: 'dark' }, scheme: 'light', shown: 'none', splash: 'dark' },
  ] as const)('stored $stored on a $scheme device: $shown, on a $splash splash', async ({ stored, scheme, shown, splash }) => {
    session = await sessions.open({ colorScheme: scheme });
    // Init scripts run before the page's own scripts, so storage is filled when the start-up
    // script reads it.
    await session.page.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, stored as Record<string, string>);
    await session.page.route(entryScript, (route) => route.abort());
    await session.page.goto(`${app}/login`);
    // which drawn page the start-up script put up before the app's code ran
    const page = await session.page.evaluate(([layerId, darkId, splashId]) => {
      const layer = document.getElementById(layerId);
      // Anything but the dark template's markup counts as light.
      const drawn = !layer ? 'none' : layer.innerHTML === document.getElementById(darkId)?.innerHTML ? 'dark' : 'light';
      return { drawn, splash: document.getElementById(splashId)?.className };
    }, [prerenderedLayerId, prerenderedTemplateId('dark'), bootSplashId]);
    expect(page).toEqual({ drawn: shown, splash: `boot-splash ${splash}` });
  });

  it('a tap before the app has loaded signs in once it has, and the live page replaces the drawn one', async () => {
    session = await sessions.open();
    const { page } = session;
    // The promise executor runs at once, so `release` is the real resolver before the navigation
    // starts.
    let release = () => {};
    const loaded = new Promise<void>((resolve) => (release = resolve));
    await page.route(entryScript, async (route) => {
      await loaded;
      await route.continue();
    });
    // The default would wait for the load event, which the held script can delay until `release`
    // is called further down.
    await page.goto(`${app}/login`, { waitUntil: 'commit' });
    await page.locator(`#${prerenderedLayerId}`).getByRole('button', { name: 'Continue with Google' }).click();
    release();

    const picker = page.getByRole('dialog', { name: 'Choose an account' });
    await picker.waitFor();
    // Exactly one button left means the drawn one was replaced, not covered.
    expect(await page.locator(`#${prerenderedLayerId}, #${bootSplashId}`).count()).toBe(0);
    expect(await page.locator('button', { hasText: 'Continue with Google' }).count()).toBe(1);
    await picker.getByLabel('Name').fill('Early Tapper');
    await picker.getByLabel('E-mail').fill(`early.${Date.now()}@example.com`);
    await picker.getByRole('button', { name: 'Continue' }).click();
    await page.waitForURL('**/onboarding');
    expect(session.consoleErrors).toEqual([]);
  });
});
