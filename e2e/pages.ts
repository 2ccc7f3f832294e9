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
