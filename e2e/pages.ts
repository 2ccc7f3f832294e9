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

/** The backend as the page's signed-in user, with the key and the token its own requests carry. */
async function userClientOf(page: Page, backendUrl: string): Promise<SupabaseClient> {
  // before the session the client sends its key as the bearer; the first other bearer is the user's
  const request = await page.waitForRequest((r) => {
    const { apikey, authorization } = r.headers();
    return r.url().startsWith(`${backendUrl}/rest/v1/`) && !!authorization && authorization !== `Bearer ${apikey}`;
  });
  const headers = request.headers();
  return createClient(backendUrl, headers['apikey'], {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { headers: { Authorization: headers['authorization'] } },
  });
}

/**
 * Signs a new person in from the sign-in page (onboarding already done) and waits for their first house;
 * `db` reaches the backend as them, so fixtures pass the row rules as the app's own writes do.
 */
export async function signInWithFirstHouse(page: Page, backendUrl: string, name: string, email: string) {
  const client = userClientOf(page, backendUrl);
  await new SignInPage(page).signIn(name, email);
  const db = await client;
  await page.waitForURL((url) => url.pathname === '/');
  const { data: user } = await db.auth.getUser();
  // the first house is made while the home page opens
  for (let tries = 0; tries < 50; tries++) {
    const { data, error } = await db.from('house_members').select('id, house_id').eq('user_id', user.user!.id).maybeSingle();
    if (error) throw error;
    if (data) return { db, member: data as { id: string; house_id: string } };
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('no first house');
}
