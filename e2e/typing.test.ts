import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { checkedSessions, type Session } from './harness';
import { AddExpensePage, DashboardPage, LedgerPage, SignInPage, signUpHouseholder, type Householder } from './pages';

// Every field here is typed key by key or inserted in one piece, as a person's keyboard does: `fill` would hide
// what the number fields do with keys and with text that arrives at once.
const app = inject('apps').local;
const backendUrl = inject('backendUrl');
let session: Session;
let run = 0;
const unique = (name: string) => `${name}.${Date.now()}.${++run}@example.com`;
// TYPING_SHOTS=<folder> keeps screenshots of the states the journeys pass through
const shotsDir = process.env.TYPING_SHOTS;
if (shotsDir) mkdirSync(shotsDir, { recursive: true });
const shot = async (name: string) => {
  if (shotsDir) await session.page.screenshot({ path: `${shotsDir}/${name}.png` });
};

const sessions = checkedSessions();

/** Empties a field with keys and types `text` into it one key at a time. */
async function retype(page: Page, field: Locator, text: string): Promise<void> {
  await field.click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
}

/** Empties a field with keys and inserts `text` in one piece, as autofill, dictation or a clipboard strip do. */
async function reinsert(page: Page, field: Locator, text: string): Promise<void> {
  await retype(page, field, '');
  await page.keyboard.insertText(text);
}

async function signedUp(): Promise<{ page: Page; user: Householder }> {
  session = await sessions.open();
  const user = await signUpHouseholder(session.page, app, backendUrl, { name: 'Tanvir', email: unique('tanvir') });
  return { page: session.page, user };
}

describe('typing into the app', () => {
  it('the account picker above the busy overlay takes typed keys, and Escape cancels the sign-in', async () => {
    session = await sessions.open();
    const { page } = session;
    await page.addInitScript(() => localStorage.setItem('onboarding_completed', 'true'));
    await page.goto(app);
    await page.waitForURL('**/login');
    const signIn = new SignInPage(page);
    const picker = page.getByRole('dialog', { name: 'Choose an account' });

    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await picker.getByLabel('Name').click();
    await page.keyboard.type('Nadia Karim');
    expect(await picker.getByLabel('Name').inputValue()).toBe('Nadia Karim');
    // the overlay of the running sign-in lies under the picker
    expect(await page.getByRole('progressbar', { name: 'Loading', includeHidden: true }).count()).toBe(1);
    await shot('picker_typed');
    await page.keyboard.press('Escape');
    await expect.poll(() => signIn.snackbar('Sign In Failed').count()).toBe(1);
    expect(await page.getByText('Sign in cancelled', { exact: true }).count()).toBe(1);
    await expect.poll(() => page.getByRole('progressbar', { name: 'Loading', includeHidden: true }).count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/login');

    // the whole picker works from the keyboard: type, Tab to the next field, Enter to continue
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await picker.getByLabel('Name').click();
    await page.keyboard.type('Nadia Karim');
    await page.keyboard.press('Tab');
    await page.keyboard.type(unique('nadia'));
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/');
  });

  it('the add-expense form refuses grouped and too large numbers, saves "5." as 5, and takes a tap after a menu and a double tap as one save', async () => {
    const { page, user } = await signedUp();
    await page.goto(`${app}/add-expense`);
    const form = new AddExpensePage(page);
    await form.save().waitFor();
    const price = form.field('Total Price');

    await retype(page, form.field('Item Name'), 'Hilsa');
    await form.choose('Category', 'Groceries');
    // keys typed one at a time are filtered: a letter or a second point is refused
    await retype(page, price, '12a');
    expect(await price.inputValue()).toBe('12');
    await retype(page, price, '1.2.');
    expect(await price.inputValue()).toBe('1.2');
    // a key refused inside the number leaves the caret where it was
    await retype(page, price, '1500');
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
    await page.keyboard.type(',0');
    expect(await price.inputValue()).toBe('10500');
    // text inserted in one piece is kept whole and refused, never read as 1
    await reinsert(page, price, '1,500');
    expect(await price.inputValue()).toBe('1,500');
    await form.save().click();
    await expect.poll(() => page.getByText('Please enter a valid number').count()).toBe(1);

    await reinsert(page, price, '99999999999999999999');
    await form.quantitative().click();
    await retype(page, form.field('Quantity'), '1000000000');
    await form.save().click();
    await expect.poll(() => page.getByText('Must be at most 999999999.99').count()).toBe(2);
    await shot('add_expense_refused');
    expect((await user.rest.from('expenses').select('id').eq('house_id', user.houseId).throwOnError()).data).toEqual([]);

    await retype(page, price, '5.');
    await retype(page, form.field('Quantity'), '2.');
    await form.choose('Unit Type', 'KG');

    // A tap lands where the button is, right after a choice, while the menu still fades out over it.
    const tapSave = async () => {
      const button = (await form.save().boundingBox())!;
      const tap = () => page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
      await tap();
      return tap;
    };
    await page.getByRole('combobox', { name: 'Category' }).click();
    await page.getByRole('option', { name: 'Fish', exact: true }).click();
    await tapSave();
    await page.getByText('Your expense has been added successfully.').waitFor({ timeout: 10_000 });
    const stored = async () =>
      (await user.rest.from('expenses').select('title, category, total_price, quantity, unit_type').eq('house_id', user.houseId).order('created_at').throwOnError()).data;
    expect(await stored()).toEqual([{ title: 'Hilsa', category: 'Fish', total_price: 5, quantity: 2, unit_type: 'KG' }]);

    // a double tap: its second tap comes right after the save, on the form that has just emptied
    await expect.poll(() => form.field('Item Name').inputValue()).toBe('');
    await retype(page, form.field('Item Name'), 'Tea');
    await form.choose('Category', 'Groceries');
    await retype(page, price, '80');
    const again = await tapSave();
    await page.waitForFunction(() => document.querySelector<HTMLInputElement>('input[placeholder="Enter item name"]')?.value === '');
    await again();
    await page.waitForTimeout(800);
    expect(await page.getByText('This field is required').count()).toBe(0);
    await shot('add_expense_double_tap');
    expect(await stored()).toHaveLength(2);
    expect(session.consoleErrors).toEqual([]);
  });

  it('the ledger amount keeps the stack spacing and its bound, and the budget sheet refuses too large an amount', async () => {
    const { page, user } = await signedUp();
    await page.goto(`${app}/borrow-lend`);
    const ledger = new LedgerPage(page);
    await ledger.openAdd();
    const sheet = ledger.sheet('Add Borrow/Lend');
    // the gap between two fields of the form's stack, measured at one moment: the sheet may still be sliding in
    const gap = await sheet.evaluate((root) => {
      const field = (label: string) =>
        [...root.querySelectorAll('label')].find((l) => l.textContent?.replace(/\s*\*$/, '') === label)!.closest('.MuiFormControl-root')!.getBoundingClientRect();
      return field('Amount').top - field('Contact (Optional)').bottom;
    });
    expect(gap).toBe(16);

    await retype(page, sheet.getByLabel('Person Name', { exact: true }), 'Karim');
    await retype(page, sheet.getByLabel('Amount', { exact: true }), '1000000000');
    await sheet.getByRole('button', { name: 'Save Borrow' }).click();
    await expect.poll(() => sheet.getByText('Must be at most 999999999.99').count()).toBe(1);
    await shot('ledger_refused');
    await retype(page, sheet.getByLabel('Amount', { exact: true }), '750.');
    await sheet.getByRole('button', { name: 'Save Borrow' }).click();
    await expect.poll(() => page.getByText('Borrow Added', { exact: true }).count()).toBe(1);
    const { data: entries } = await user.rest.from('borrow_lend').select('amount').throwOnError();
    expect(entries).toEqual([{ amount: 750 }]);

    await page.goto(app);
    const dashboard = new DashboardPage(page);
    await dashboard.openBudgetSheet();
    const budget = page.getByRole('dialog', { name: 'Set Monthly Budget' });
    await retype(page, budget.getByLabel('Budget amount'), '1000000000');
    await budget.getByRole('button', { name: 'Save Budget' }).click();
    await page.getByText('Please enter a valid budget amount').waitFor();
    expect(await budget.isVisible()).toBe(true);
    await shot('budget_refused');
    await retype(page, budget.getByLabel('Budget amount'), '2500.');
    await budget.getByRole('button', { name: 'Save Budget' }).click();
    await expect
      .poll(async () => (await user.rest.from('houses').select('monthly_budget').eq('id', user.houseId).single().throwOnError()).data)
      .toEqual({ monthly_budget: 2500 });
    expect(session.consoleErrors).toEqual([]);
  });
});
