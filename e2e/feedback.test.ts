import { describe, expect, inject, it } from 'vitest';
import { checkedSessions } from './harness';
import { AddExpensePage, backendHouse, backendJoin, LedgerPage, SettingsPage, signUpHouseholder } from './pages';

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

  // one retry while the intermittent miss above is open; its printout says what the page showed
  it('a member the owner removed reads why a save fails, then is moved to their own house and told so', { retry: 1 }, async () => {
    const { page } = await sessions.open();
    const me = await signUpHouseholder(page, apps.local, backendUrl, { name: 'Removed Member' });
    // the dashboard's first load must be over: one that reads the removal would move the user before the save
    await page.waitForLoadState('networkidle');
    const { data: own } = await me.rest.from('houses').select('name').eq('id', me.houseId).single().throwOnError();
    const shared = await backendHouse(backendUrl, 'House Owner', 'Shared Flat');
    await backendJoin(me.rest, shared.code);
    await shared.owner.client
      .from('house_members')
      .update({ is_active: false })
      .eq('house_id', shared.houseId)
      .eq('user_id', me.userId)
      .select('id')
      .throwOnError();

    await page.getByRole('button', { name: /Add\s*Expense/ }).first().click();
    const form = new AddExpensePage(page);
    await form.field('Item Name').pressSequentially('Rice');
    await form.choose('Category', 'Groceries');
    await form.field('Total Price').pressSequentially('120');
    // what the page asked and answered, printed when the refusal does not show (seen twice in full runs)
    const answers: string[] = [];
    page.on('response', (r) => void (r.url().includes('/rest/') && answers.push(`${r.status()} ${r.request().method()} ${r.url()}`)));
    await form.save().click();
    try {
      await expect.poll(() => page.getByText('You are no longer a member of this house.').isVisible(), { timeout: 5000 }).toBe(true);
    } catch (error) {
      console.log(`on screen:\n${await page.locator('body').innerText()}\nanswers:\n${answers.join('\n')}`);
      throw error;
    }
    expect(await page.getByText(/row-level security/).count()).toBe(0);
    if (shotsDir) await page.screenshot({ path: `${shotsDir}/removed-save.png` });

    // the next start finds the removal while loading the dashboard
    await page.goto(apps.local);
    await page.waitForURL((url) => url.pathname === '/');
    const moved = `You are no longer a member of your previous house. You are now in "${(own as { name: string }).name}".`;
    await expect.poll(() => page.getByText(moved).isVisible()).toBe(true);
    if (shotsDir) await page.screenshot({ path: `${shotsDir}/removed-moved.png` });

    const settings = new SettingsPage(page);
    await settings.open();
    await expect.poll(() => settings.currentHouseName().textContent()).toBe((own as { name: string }).name);
  });
});
