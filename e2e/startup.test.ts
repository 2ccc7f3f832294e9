/*
 * Opens two builds with bad settings, `unconfigured` and `misconfigured`, and checks what a person
 * gets to read. The first still reaches the login page and explains itself in an alert; the second
 * shows an error page with a heading and an alert.
 */
import { describe, expect, inject, it } from 'vitest';
import { checkedSessions, type Session } from './harness';

const apps = inject('apps');
let session: Session;

const sessions = checkedSessions();

describe('start-up', () => {
  it('shows the splash logo, then says plainly that the backend is not configured', async () => {
    session = await sessions.open();
    const { page } = session;
    // The splash shows from the first paint; record what the page holds then.
    await page.addInitScript(() => {
      // The init script runs before the document is parsed, when no image exists yet, so the
      // reading waits for this event. Keeping it on `window` lets the test fetch it after the
      // splash has gone.
      document.addEventListener('DOMContentLoaded', () => {
        const img = document.querySelector<HTMLImageElement>('#boot-splash img');
        Object.assign(window, { firstPaint: img ? `${img.alt} ${img.width}x${img.height}` : 'nothing' });
      });
    });
    await page.goto(apps.unconfigured);
    expect(await page.title()).toBe('Vemora - Daily Expense Tracker');
    await page.waitForURL('**/login');
    await expect.poll(() => page.getByRole('alert').textContent()).toContain('The backend is not configured');
    expect(session.consoleErrors).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { firstPaint: string }).firstPaint)).toBe('Vemora 120x120');
  });

  it('shows a readable page when the backend address is unusable', async () => {
    session = await sessions.open();
    const { page } = session;
    await page.goto(apps.misconfigured);
    await expect.poll(() => page.getByRole('heading').first().textContent()).toBe('Vemora could not start');
    expect(await page.getByRole('alert').textContent()).toMatch(/Invalid supabaseUrl|URL/i);
  });
});
