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

/** A person who has signed in on this device before, past the onboarding, on the dashboard. */
export async function signInOnboarded(page: Page, appUrl: string, name: string, email: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('onboarding_completed', 'true'));
  await page.goto(appUrl);
  await page.waitForURL('**/login');
  await new SignInPage(page).signIn(name, email);
  await page.waitForURL((url) => url.pathname === '/');
}

/** The settings page, its sheets and dialogs. */
export class SettingsPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.getByRole('navigation', { name: 'Main' }).getByText('Settings', { exact: true }).click();
    await this.page.waitForURL('**/settings');
  }

  row(title: string) {
    return this.page.getByRole('button').filter({ has: this.page.getByText(title, { exact: true }) }).first();
  }

  currentHouseName() {
    return this.row('Current House').locator('p').nth(1);
  }

  membersStack() {
    return this.page.getByRole('button', { name: /^\d+ members?:/ });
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
const localNow = (laterMs = 0) => {
  const d = new Date(Date.now() + laterMs);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
};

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
