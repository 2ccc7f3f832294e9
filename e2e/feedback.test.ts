import { describe, expect, inject, it } from 'vitest';
import { checkedSessions } from './harness';
import { LedgerPage, signUpHouseholder } from './pages';

const apps = inject('apps');
const backendUrl = inject('backendUrl');
const shotsDir = process.env.FEEDBACK_SHOTS;
const sessions = checkedSessions();

describe('feedback', () => {
  it('names the caller in the log lines of a production build, not the logger', async () => {
    const { page } = await sessions.open();
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await page.goto(apps.local);
    await page.waitForURL('**/login');
    await expect.poll(() => logged.some((text) => text.includes('Supabase initialized successfully'))).toBe(true);

    // "#0  at …" is the caller's frame: messages logged from different places give different ones
    const callerOf = (message: string) => {
      const lines = logged.find((text) => text.includes(message))?.split('\n') ?? [];
      return lines.find((line) => line.startsWith('#0'));
    };
    const [initialized, connected] = ['App initialized in', 'Supabase initialized successfully'].map(callerOf);
    expect(initialized).toMatch(/^#0 {2}at /);
    expect(connected).toMatch(/^#0 {2}at /);
    expect(initialized).not.toBe(connected);
  });

  it('closes the ledger sheet at once on the back action mid-save; the save ends and its snackbar shows', async () => {
    const { page } = await sessions.open();
    await signUpHouseholder(page, apps.local, backendUrl, { name: 'Back Presser' });
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let posted = false;
    await page.route('**/rest/v1/borrow_lend**', async (route) => {
      if (route.request().method() === 'POST') {
        posted = true;
        await held;
      }
      await route.continue();
    });
    await page.getByRole('button', { name: /Borrow\/\s*Lend/ }).click();
    await page.getByRole('heading', { name: 'Borrow & Lend' }).waitFor();
    const ledger = new LedgerPage(page);
    await ledger.openAdd();
    await ledger.sheet('Add Borrow/Lend').getByLabel('Person Name', { exact: true }).pressSequentially('Karim');
    await ledger.sheet('Add Borrow/Lend').getByLabel('Amount', { exact: true }).pressSequentially('250');
    await ledger.sheet('Add Borrow/Lend').getByRole('button', { name: /^Save / }).click();
    await expect.poll(() => posted).toBe(true);
    if (shotsDir) await page.screenshot({ path: `${shotsDir}/saving.png` });

    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    await ledger.sheet('Add Borrow/Lend').waitFor({ state: 'detached', timeout: 2000 });
    if (shotsDir) await page.screenshot({ path: `${shotsDir}/back-mid-save.png` });
    release();
    await expect.poll(() => page.getByText('Entry saved successfully.').isVisible()).toBe(true);
    if (shotsDir) await page.screenshot({ path: `${shotsDir}/back-mid-save-done.png` });
  });
});
