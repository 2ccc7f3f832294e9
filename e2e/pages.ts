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
}
