import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import { toLocalDateTimeText } from '../src/shared/utils/date_util';
import { settled } from './harness';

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

/** The three onboarding pages. */
export class OnboardingPage {
  constructor(private readonly page: Page) {}

  button(name: 'Next' | 'Back' | 'Skip' | 'Get Started') {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** The index of the page shown, from the page indicator. */
  async currentIndex(): Promise<number> {
    const label = await this.page.getByRole('img', { name: /^Page \d of/ }).getAttribute('aria-label');
    return Number(/Page (\d)/.exec(label ?? '')?.[1]) - 1;
  }

  async skipOpacity(): Promise<string> {
    return this.button('Skip').evaluate((el) => getComputedStyle(el).opacity);
  }

  /** A finger drawn across the page, right to left for 'left'. */
  async swipe(direction: 'left' | 'right'): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    const y = 400;
    const [from, to] = direction === 'left' ? [320, 60] : [60, 320];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    for (let step = 1; step <= 8; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * step) / 8, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
}

/** The About and Help & Support pages. */
export class InfoPages {
  constructor(private readonly page: Page) {}

  faq(question: string) {
    return this.page.getByRole('button', { name: question });
  }

  answer(text: string) {
    return this.page.getByText(text, { exact: true });
  }

  versionBadge() {
    return this.page.getByTestId('version-badge');
  }

  back() {
    return this.page.getByRole('button', { name: 'Back', exact: true }).first().click();
  }
}

/** The update flow's dialogs, wherever they open. */
export class UpdateDialogs {
  constructor(private readonly page: Page) {}

  dialog(name: 'Update Available' | 'Downloading Update' | 'Update Ready') {
    return this.page.getByRole('dialog', { name, includeHidden: true });
  }

  button(name: 'Update' | 'Update Now' | 'Later' | 'Install' | 'Cancel') {
    return this.page.getByRole('button', { name, exact: true });
  }

  percentage() {
    return this.page.getByTestId('download-percentage').textContent();
  }

  /** The paths the browser's installer stand-in was handed. */
  installerCalls(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { vemoraInstallerCalls?: string[] }).vemoraInstallerCalls ?? []);
  }

  /** The size of the downloaded package in the browser's private files, or null when there is none. */
  storedPackageSize(): Promise<number | null> {
    return this.page.evaluate(async () => {
      try {
        const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
        return (await (await folder.getFileHandle('vemora_update.apk')).getFile()).size;
      } catch {
        return null;
      }
    });
  }

  /** The app goes to the background and comes back, as a switch to another app and back does. */
  async leaveAndReturn(): Promise<void> {
    await this.page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
  }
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

  /** Opens the add sheet once the ledger's load is over, whose overlay would hold the keys typed into it. */
  async openAdd(): Promise<void> {
    await settled(this.page);
    await this.page.getByRole('button', { name: 'Add entry' }).click();
    await this.sheet('Add Borrow/Lend').waitFor();
  }

  /** Fills a sheet's text field by its label, replacing what it held. */
  async fill(sheet: 'Add Borrow/Lend' | 'Edit Entry', label: string, text: string): Promise<void> {
    await this.sheet(sheet).getByLabel(label, { exact: true }).fill(text);
  }

  /** Types into a sheet's text field key by key, as a person does. */
  async type(sheet: 'Add Borrow/Lend' | 'Edit Entry', label: string, text: string): Promise<void> {
    await this.sheet(sheet).getByLabel(label, { exact: true }).pressSequentially(text);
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

  /** Types an item's name and price key by key and picks its category. */
  async typeItem(title: string, category: string, price: string): Promise<void> {
    await this.field('Item Name').pressSequentially(title);
    await this.choose('Category', category);
    await this.field('Total Price').pressSequentially(price);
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

  /** Opens the budget sheet once the dashboard's load is over, whose overlay would hold the keys typed into it. */
  async openBudgetSheet(): Promise<void> {
    await settled(this.page);
    await this.page.getByRole('button', { name: 'Set Monthly Budget' }).click();
    await this.page.getByRole('dialog', { name: 'Set Monthly Budget' }).waitFor();
  }
}

/** The backend session the app keeps on the device. */
export function storedSession(page: Page): Promise<{ access_token: string; user: { id: string } }> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.startsWith('sb-') && k.endsWith('-auth-token'));
    return JSON.parse(localStorage.getItem(key ?? '') ?? '{}') as { access_token: string; user: { id: string } };
  });
}

export interface Householder {
  /** The backend as this user, for setting up and reading rows beside the journey. */
  rest: SupabaseClient;
  userId: string;
  /** The first house, made at sign-in. */
  houseId: string;
  /** The user's row of that house's members. */
  membershipId: string;
}

export interface SignUpOptions {
  /** The name given on the account picker. */
  name?: string;
  /** A fresh address made from the name unless given. */
  email?: string;
  /** Whether this device finished the onboarding before, so the sign-in leads to "/" rather than to the onboarding. */
  onboarded?: boolean;
  /** The caller has opened the sign-in page itself, with the onboarding flag already as `onboarded` says. */
  opened?: boolean;
}

/**
 * Signs a new user up from the sign-in page and gives their backend access. The app leaves the sign-in page only
 * once the account and its first house are set up, so the page it lands on is all there is to wait for.
 */
export async function signUpHouseholder(page: Page, app: string, backendUrl: string, options: SignUpOptions = {}): Promise<Householder> {
  const { name = 'Test User', onboarded = true } = options;
  const email = options.email ?? `${name.toLowerCase().replace(/\W/g, '')}.${crypto.randomUUID().slice(0, 8)}@example.com`;
  if (!options.opened) {
    if (onboarded) await page.addInitScript(() => localStorage.setItem('onboarding_completed', 'true'));
    await page.goto(app);
    await page.waitForURL('**/login');
  }
  await new SignInPage(page).signIn(name, email);
  await page.waitForURL((url) => url.pathname === (onboarded ? '/' : '/onboarding'));
  const session = await storedSession(page);
  const token = session.access_token;
  const rest = createClient(backendUrl, token, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { headers: { Authorization: `Bearer ${token}` } },
  });
  const userId = session.user.id;
  const { data } = await rest.from('house_members').select('id, house_id').eq('user_id', userId).single().throwOnError();
  const membership = data as { id: string; house_id: string };
  return { rest, userId, houseId: membership.house_id, membershipId: membership.id };
}

/** The settings page, its sheets and dialogs. */
export class SettingsPage {
  constructor(private readonly page: Page) {}

  /** Opens the page from the bar and waits out its load, whose overlay takes the taps meant for the rows. */
  async open(): Promise<void> {
    await this.page.getByRole('navigation', { name: 'Main' }).getByText('Settings', { exact: true }).click();
    await this.page.waitForURL('**/settings');
    await this.page.getByRole('button', { name: 'Log Out' }).waitFor();
    await settled(this.page);
  }

  row(title: string) {
    return this.page.getByRole('button').filter({ has: this.page.getByText(title, { exact: true }) }).first();
  }

  currentHouseName() {
    return this.row('Current House').locator('p').nth(1);
  }

  membersStack() {
    return this.page.getByRole('group', { name: /^\d+ members?:/ });
  }

  sheet(title: string) {
    return this.page.getByRole('dialog', { name: title });
  }

  dialog(title: string) {
    return this.page.getByRole('dialog').filter({ has: this.page.getByRole('heading', { name: title }) });
  }

  /** The snackbar card with this title; found even while a sheet hides the page from the accessibility tree. */
  snackbar(title: string) {
    return this.page.locator('[role="alert"]').filter({ has: this.page.getByText(title, { exact: true }) });
  }
}

/** The invite page. */
export class AddMemberPage {
  constructor(private readonly page: Page) {}

  qrCode() {
    return this.page.getByRole('img', { name: 'qr code' });
  }

  code() {
    return this.page.getByTestId('invite-code');
  }
}

/** The join page. */
export class JoinHousePage {
  constructor(private readonly page: Page) {}

  codeField() {
    return this.page.getByLabel('Invite Code');
  }

  async join(code: string): Promise<void> {
    await this.codeField().fill(code);
    await this.page.getByRole('button', { name: 'Join House' }).click();
  }

  preview() {
    return this.page.getByTestId('camera-preview').locator('video');
  }
}

/** A person set up straight through the backend (signed in, with a profile), for houses with many members. */
export async function backendPerson(
  backendUrl: string,
  name: string,
): Promise<{ client: import('@supabase/supabase-js').SupabaseClient; userId: string }> {
  const { createClient } = await import('@supabase/supabase-js');
  const email = `${name.toLowerCase().replace(/\W+/g, '.')}.${crypto.randomUUID().slice(0, 8)}@example.com`;
  const answer = await fetch(`${backendUrl}/dev-idp/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, name }),
  });
  const { id_token: token } = (await answer.json()) as { id_token: string };
  // the bearer token of the session is what the backend checks; the key is only a placeholder
  const client = createClient(backendUrl, 'e2e-placeholder-key', { auth: { persistSession: false, autoRefreshToken: false } });
  const { data, error } = await client.auth.signInWithIdToken({ provider: 'google', token });
  if (error || !data.user) throw new Error(`sign-in failed: ${error?.message}`);
  const now = new Date().toISOString().slice(0, 23);
  const profile = await client.from('app_users').insert({ id: data.user.id, name, email, created_at: now, updated_at: now });
  if (profile.error) throw new Error(`profile: ${profile.error.message}`);
  return { client, userId: data.user.id };
}

/** The device's local date-time text, as the app writes times. */
const localNow = (laterMs = 0) => toLocalDateTimeText(new Date(Date.now() + laterMs));

/** A house made through the backend as the app makes one, with a fresh invite code of its owner. */
export async function backendHouse(backendUrl: string, ownerName: string, houseName: string) {
  const owner = await backendPerson(backendUrl, ownerName);
  const houseId = crypto.randomUUID();
  const now = localNow();
  const steps = [
    () => owner.client.from('houses').insert({ id: houseId, name: houseName, currency: 'BDT', created_at: now, created_by: owner.userId }),
    () =>
      owner.client.from('house_members').insert({
        house_id: houseId,
        user_id: owner.userId,
        role: 'owner',
        can_add_expense: true,
        can_view_all: true,
        can_edit_own: true,
        can_delete_own: true,
        can_view_summary: true,
        can_manage_categories: true,
        can_invite_others: true,
        joined_at: now,
      }),
    () => owner.client.from('app_users').update({ current_house_id: houseId }).eq('id', owner.userId),
  ];
  for (const step of steps) {
    const { error } = await step();
    if (error) throw new Error(`house: ${error.message}`);
  }
  const code = Array.from(crypto.getRandomValues(new Uint8Array(6)), (b) => 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'[b & 31]).join('');
  const invite = await owner.client
    .from('invite_tokens')
    .insert({ house_id: houseId, token: code, created_by: owner.userId, expires_at: localNow(86_400_000) });
  if (invite.error) throw new Error(`invite: ${invite.error.message}`);
  return { owner, houseId, code };
}

/** Joins a house by code through the backend, as the app does. */
export async function backendJoin(client: import('@supabase/supabase-js').SupabaseClient, code: string): Promise<void> {
  const { error } = await client.rpc('join_house', { code, joined_at: localNow() });
  if (error) throw new Error(`join: ${error.message}`);
}

/** The expenses page: its two tabs, the rows of each, their menus, dialogs and sheets. */
export class ExpensesPage {
  constructor(private readonly page: Page) {}

  /** Opens the page from the bar and waits out its load, whose overlay takes the taps meant for the rows. */
  async open(): Promise<void> {
    await this.page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Expenses' }).click();
    await this.page.waitForURL('**/expenses');
    await this.page.getByRole('tab', { name: 'All' }).waitFor();
    await settled(this.page);
  }

  tab(name: 'All' | 'Recurring') {
    return this.page.getByRole('tab', { name });
  }

  /** The rows of a tab's list, as titles in order. */
  rows(list: 'Expenses' | 'Recurring expenses') {
    return this.page.getByRole('list', { name: list, exact: true }).getByRole('listitem');
  }

  titles(list: 'Expenses' | 'Recurring expenses'): Promise<string[]> {
    return this.rows(list).evaluateAll((items) => items.map((item) => item.getAttribute('aria-label') ?? ''));
  }

  /** The month shown over the All tab. */
  subtitle() {
    return this.page.locator('main').getByText(/^(January|February|March|April|May|June|July|August|September|October|November|December) \d{4}$|^Repeating expenses that occur monthly$/);
  }

  async chooseFromMenu(list: 'Expenses' | 'Recurring expenses', title: string, action: 'Edit' | 'Delete'): Promise<void> {
    await this.page.getByRole('list', { name: list, exact: true }).getByRole('listitem', { name: title, exact: true }).getByRole('button', { name: 'More actions' }).click();
    await this.page.getByRole('menuitem', { name: action }).click();
  }

  sheet(title: string) {
    return this.page.getByRole('dialog', { name: title });
  }

  /** Scrolls a tab page to its end. */
  async scrollToEnd(list: 'Expenses' | 'Recurring expenses'): Promise<void> {
    await this.page.getByRole('list', { name: list, exact: true }).evaluate((el) => {
      const page = el.parentElement!;
      page.scrollTop = page.scrollHeight;
    });
  }

  snackbar(title: string) {
    return this.page.getByText(title, { exact: true });
  }
}

/** The analytics page: its menu, the selected view, its charts. */
export class AnalyticsPage {
  constructor(readonly page: Page) {}

  async open(appUrl: string): Promise<void> {
    await this.page.goto(`${appUrl}/analytics`);
    await this.page.getByRole('heading', { name: 'Analytics', level: 1 }).waitFor();
  }

  /** Taps a view's card in the expanded menu. */
  async selectView(name: string): Promise<void> {
    await this.page.getByRole('button', { name, exact: true }).first().click();
  }

  /** A chart's SVG, by the chart's title. */
  chart(title: string) {
    return this.page.locator(`[data-chart="${title}"] svg`);
  }

  /** Shapes of a chart drawn in a colour (0xRRGGBB as "#RRGGBB"). */
  chartShapes(title: string, colour: string) {
    return this.chart(title).locator(`path[fill="${colour}" i]`);
  }

  text(text: string | RegExp) {
    return this.page.getByText(text, { exact: typeof text === 'string' });
  }

  monthTitle() {
    return this.page.getByRole('heading', { level: 2 }).first();
  }

  async tap(name: string): Promise<void> {
    await this.page.getByRole('button', { name, exact: true }).click();
  }

  async stepMonth(direction: 'Previous month' | 'Next month'): Promise<void> {
    await this.page.getByRole('button', { name: direction }).click();
  }

  step(name: StepName) {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** Taps a month or year step from the top of the page, where the view's header sits just under the menu. */
  async tapStep(name: StepName): Promise<void> {
    await this.page.evaluate(() => window.scrollTo(0, 0));
    await this.step(name).click();
  }
}

type StepName = 'Previous month' | 'Next month' | 'Previous year' | 'Next year';
