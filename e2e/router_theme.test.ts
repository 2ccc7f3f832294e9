/*
 * Runs the unconfigured app signed out and checks where its routes end and which colour the page
 * body takes. The colour is polled, because it may change after the address does. Stored modes are
 * planted before the app's scripts run, and the device's scheme is emulated by the browser.
 */
import { describe, expect, inject, it } from 'vitest';
import { checkedSessions, type Session } from './harness';

const apps = inject('apps');
let session: Session;

const sessions = checkedSessions({ consoleErrors: true });

/**
 * Computed colours come back in `rgb()` form, so the two constants below are written that way.
 */
const pageBackground = (s: Session) => s.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
const lightPage = 'rgb(250, 243, 236)';
const darkPage = 'rgb(30, 35, 39)';

describe('router and theme mode', () => {
  it.each(['/', '/onboarding', '/settings'])('signed out, %s ends on the sign-in page', async (path) => {
    session = await sessions.open();
    await session.page.goto(apps.unconfigured + path);
    await session.page.waitForURL('**/login');
  });

  // The capitalised 'Dark' is not taken as a mode: the page follows the device, dark on dark and
  // light on light.
  it.each([
    ['dark', 'light', darkPage],
    ['light', 'dark', lightPage],
    ['Dark', 'dark', darkPage],
    ['Dark', 'light', lightPage],
  ] as const)('a stored theme mode %j on a %s device shows the page in %s', async (stored, device, expected) => {
    session = await sessions.open({ colorScheme: device });
    await session.page.addInitScript((mode) => localStorage.setItem('theme_mode', mode), stored);
    await session.page.goto(apps.unconfigured);
    await session.page.waitForURL('**/login');
    await expect.poll(() => pageBackground(session), { timeout: 3000 }).toBe(expected);
  });

  it('the system mode follows a change of the device setting while the app runs', async () => {
    session = await sessions.open({ colorScheme: 'light' });
    await session.page.goto(apps.unconfigured);
    await session.page.waitForURL('**/login');
    // Seeing light first proves that the later dark comes from the device change.
    await expect.poll(() => pageBackground(session)).toBe(lightPage);
    await session.page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => pageBackground(session)).toBe(darkPage);
  });
});
