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

/** A fresh user who signs in on a fresh device and lands on the onboarding, or past it when `onboarded`. */
export async function signInFreshUser(page: Page, app: string, email: string, options: { onboarded?: boolean } = {}): Promise<void> {
  if (options.onboarded) await page.addInitScript(() => localStorage.setItem('onboarding_completed', 'true'));
  await page.goto(app);
  await page.waitForURL('**/login');
  await new SignInPage(page).signIn('Test User', email);
  await page.waitForURL(options.onboarded ? /\/$/ : '**/onboarding');
}

/** Moves inside the app without a reload, as a tap on a link would. */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(history.state, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, path);
  await page.waitForURL(`**${path}`);
}

/** The three onboarding pages. */
export class OnboardingPage {
  constructor(private readonly page: Page) {}

  button(name: 'Next' | 'Back' | 'Skip' | 'Get Started') {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** The index of the page shown, from the page indicator. */
  async currentIndex(): Promise<number> {
    const label = await this.page.getByRole('tab', { selected: true }).getAttribute('aria-label');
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
