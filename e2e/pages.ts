import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';

/** The sign-in page and the local account picker. */
export class SignInPage {
  constructor(private readonly page: Page) {}

  async signIn(name: string, email: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Continue with Google' }).click();
    const picker = this.page.getByRole('dialog', { name: 'Choose an account' });
    await picker.getByLabel('Name').fill(name);
    await picker.getByLabel('E-mail').fill(email);
    await picker.getByRole('button', { name: 'Continue' }).click();
  }

  /** The title and message of the snackbar on screen. */
  snackbar(title: string) {
    return this.page.getByText(title, { exact: true });
  }
}

/** Forgets the backend session on this device, as if it had expired, keeping every other preference. */
export async function dropSession(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('sb-')) localStorage.removeItem(key);
  });
  await page.reload();
}

/** The borrow-and-lend ledger page, its sheets and dialogs. */
export class LedgerPage {
  constructor(private readonly page: Page) {}

  tab(name: 'Borrow' | 'Lend') {
    return this.page.getByRole('tab', { name });
  }

  panel(name: 'Borrow' | 'Lend') {
    return this.page.getByRole('tabpanel', { name });
  }

  row(person: string) {
    return this.page.getByRole('listitem', { name: person });
  }

  sheet(name: 'Add Borrow/Lend' | 'Edit Entry') {
    return this.page.getByRole('dialog', { name });
  }

  /** "Net Balance", "You Owe" or "Owed to You" as shown. */
  async figure(label: 'Net Balance' | 'You Owe' | 'Owed to You'): Promise<string> {
    return (await this.page.getByLabel(label, { exact: true }).innerText()).trim();
  }

  async openAdd(): Promise<void> {
    await this.page.getByRole('button', { name: 'Add entry' }).click();
    await this.sheet('Add Borrow/Lend').waitFor();
  }

  /** Fills a sheet's text field by its label, replacing what it held. */
  async fill(sheet: 'Add Borrow/Lend' | 'Edit Entry', label: string, text: string): Promise<void> {
    await this.sheet(sheet).getByLabel(label, { exact: true }).fill(text);
  }

  async choose(sheet: 'Add Borrow/Lend' | 'Edit Entry', label: string, option: string): Promise<void> {
    await this.sheet(sheet).getByLabel(label, { exact: true }).click();
    await this.page.getByRole('option', { name: option, exact: true }).click();
  }

  async rowAction(person: string, action: 'Edit' | 'Mark as Settled' | 'Delete'): Promise<void> {
    await this.row(person).getByRole('button', { name: 'Entry actions' }).click();
    await this.page.getByRole('menuitem', { name: action }).click();
  }

  /** Answers the open confirm dialog. */
  async answer(button: string): Promise<void> {
    await this.page.getByRole('dialog').getByRole('button', { name: button, exact: true }).click();
  }
}

/** The add-expense form. */
export class AddExpensePage {
  constructor(private readonly page: Page) {}

  field(label: string) {
    return this.page.getByLabel(label, { exact: true });
  }

  async choose(label: string, option: string): Promise<void> {
    await this.page.getByRole('combobox', { name: label }).click();
    await this.page.getByRole('option', { name: option, exact: true }).click();
    // the closing menu still takes taps
    await this.page.getByRole('listbox').waitFor({ state: 'detached' });
  }

  quantitative() {
    return this.page.getByRole('switch', { name: 'Quantitative' });
  }

  /** Picks a day of the month shown first in the date picker. */
  async pickDay(date: { year: number; month: number; day: number }): Promise<void> {
    await this.field('Date').click();
    const name = await this.page.evaluate(
      ({ year, month, day }) => new Intl.DateTimeFormat('en-US', { dateStyle: 'full' }).format(new Date(year, month - 1, day)),
      date,
    );
    await this.page.getByRole('button', { name, exact: true }).click();
    await this.page.getByRole('button', { name: 'OK' }).click();
  }

  save() {
    return this.page.getByRole('button', { name: 'Save Expense' });
  }
}

/** The dashboard. */
export class DashboardPage {
  constructor(private readonly page: Page) {}

  /** The month total card's amount, e.g. "৳12.50". */
  monthTotal() {
    return this.page.getByText(/^.\d+\.\d\d$/);
  }

  gauge() {
    return this.page.getByRole('meter', { name: 'Monthly budget used' });
  }

  categoryRings() {
    return this.page.getByRole('list', { name: 'Expense by category' }).getByRole('listitem');
  }

  recentRows() {
    return this.page.getByRole('list', { name: 'Recent expenses' }).getByRole('listitem');
  }

  async openBudgetSheet(): Promise<void> {
    await this.page.getByRole('button', { name: 'Set Monthly Budget' }).click();
    await this.page.getByRole('dialog', { name: 'Set Monthly Budget' }).waitFor();
  }
}

export interface Householder {
  /** The backend as this user, for setting up and reading rows beside the journey. */
  rest: SupabaseClient;
  userId: string;
  houseId: string;
  membershipId: string;
}

/** Signs a new user up on the page (first house made, onboarding marked done) and gives their backend access. */
export async function signUpHouseholder(page: Page, app: string, backendUrl: string, name: string): Promise<Householder> {
  await page.goto(app);
  await page.waitForURL('**/login');
  const signIn = new SignInPage(page);
  await signIn.signIn(name, `${name.toLowerCase().replace(/\W/g, '')}.${crypto.randomUUID().slice(0, 8)}@example.com`);
  await page.waitForURL('**/onboarding');
  await signIn.snackbar('Welcome!').waitFor();
  const token = await page.evaluate(() => {
    localStorage.setItem('onboarding_completed', 'true');
    const key = Object.keys(localStorage).find((k) => k.startsWith('sb-') && k.endsWith('-auth-token'));
    return (JSON.parse(localStorage.getItem(key ?? '') ?? '{}') as { access_token?: string }).access_token ?? '';
  });
  const rest = createClient(backendUrl, token, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { headers: { Authorization: `Bearer ${token}` } },
  });
  const { data: user } = await rest.auth.getUser(token);
  const userId = user.user!.id;
  const { data: profile } = await rest.from('app_users').select('current_house_id').eq('id', userId).single().throwOnError();
  const houseId = (profile as { current_house_id: string }).current_house_id;
  const { data: membership } = await rest.from('house_members').select('id').eq('user_id', userId).eq('house_id', houseId).single().throwOnError();
  return { rest, userId, houseId, membershipId: (membership as { id: string }).id };
}
