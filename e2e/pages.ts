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

/** The analytics page: its menu and the view below it. */
export class AnalyticsPage {
  constructor(private readonly page: Page) {}

  /** Picks a view in the menu grid by its one-line name ("Yearly Summary"). */
  async open(view: string): Promise<void> {
    await this.page.getByRole('button', { name: view, exact: true }).first().click();
  }

  /** The month or year header's title ("March 2026", "Summary for 2026"). */
  heading() {
    return this.page.getByRole('heading', { level: 2 }).first();
  }

  step(name: StepName) {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** Taps a month or year step; the view's header sits just under the menu at the top of the page. */
  async tapStep(name: StepName): Promise<void> {
    await this.page.evaluate(() => window.scrollTo(0, 0));
    await this.step(name).click();
  }

  text(text: string | RegExp) {
    return this.page.getByText(text, { exact: true });
  }
}

type StepName = 'Previous month' | 'Next month' | 'Previous year' | 'Next year';
