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

/** The expenses page: its two tabs, the rows of each, their menus, dialogs and sheets. */
export class ExpensesPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Expenses' }).click();
    await this.page.waitForURL('**/expenses');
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
