/*
 * Browser journeys through signing in: a first sign-in, a return, a change of user on one device,
 * a backend failure and a cancelled account picker. Each test calls open, which starts a session,
 * waits for the login page and returns its page object, while the session stays in a module
 * variable for direct checks. The tests therefore have to run one after another.
 */
import { describe, expect, inject, it } from 'vitest';
import { checkedSessions, type Session } from './harness';
import { dropSession, SignInPage } from './pages';

const app = inject('apps').local;
let session: Session;
let run = 0;
/**
 * The time and the counter give every call a new address, so an account is met again only when a
 * test keeps the address and reuses it.
 */
const unique = (name: string) => `${name}.${Date.now()}.${++run}@example.com`;

const sessions = checkedSessions();

async function open(options: { onboarded?: boolean } = {}): Promise<SignInPage> {
  session = await sessions.open();
  // Init scripts run before the page's own scripts on each load, so this must be registered before
  // goto. With the flag set, a sign-in ends on the dashboard instead of the onboarding.
  if (options.onboarded) await session.page.addInitScript(() => localStorage.setItem('onboarding_completed', 'true'));
  await session.page.goto(app);
  await session.page.waitForURL('**/login');
  return new SignInPage(session.page);
}

describe('signing in', () => {
  it('a new user gets a first house, is welcomed and moves on to the onboarding', async () => {
    const signIn = await open();
    await signIn.signIn('Rina Das', unique('rina'));
    await session.page.waitForURL('**/onboarding');
    await expect.poll(() => signIn.snackbar('Welcome!').count()).toBe(1);
    // The test does not know the name of the new house, so the pattern asks only that some name
    // stands between the quotes.
    expect(await session.page.getByText(/^Your home ".+" is ready\.$/).count()).toBe(1);
    expect(session.consoleErrors).toEqual([]);
  });

  it('a returning user lands without a new house and without the welcome', async () => {
    const email = unique('omar');
    let signIn = await open();
    await signIn.signIn('Omar', email);
    // The welcome shows that the first house is ready. Closing the session earlier could cut the
    // set-up short, and the second sign-in would then be welcomed as well.
    await expect.poll(() => signIn.snackbar('Welcome!').count()).toBe(1);
    await session.close();

    signIn = await open();
    await signIn.signIn('Omar', email);
    await session.page.waitForURL('**/onboarding');
    // A count of 0 would pass at once, before a late welcome could appear, so the test waits
    // first.
    await session.page.waitForTimeout(1000);
    expect(await signIn.snackbar('Welcome!').count()).toBe(0);
    expect(session.consoleErrors).toEqual([]);
  });

  it('a second user on the same device never sees the first user name', async () => {
    const signIn = await open({ onboarded: true });
    await signIn.signIn('Alice First', unique('alice'));
    await session.page.waitForURL(/\/$/);
    await expect.poll(() => session.page.locator('header').getByText('Alice First').count()).toBe(1);

    await dropSession(session.page);
    await session.page.waitForURL('**/login');
    // From here on, any appearance of the first user's name in the app bar is recorded, however brief.
    // (The local account picker lists the accounts used on this device; that is not the app bar.)
    await session.page.evaluate(() => {
      // Kept on window, so the record survives only while the document does. It is set up before
      // Bob signs in to cover the whole change of user.
      const seen: string[] = [];
      Object.assign(window, { seenNames: seen });
      new MutationObserver(() => {
        for (const bar of document.querySelectorAll('header')) if (bar.textContent?.includes('Alice First')) seen.push('Alice First');
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await signIn.signIn('Bob Second', unique('bob'));
    await expect.poll(() => session.page.locator('header').getByText('Bob Second').count()).toBe(1);
    expect(await session.page.evaluate(() => (window as unknown as { seenNames: string[] }).seenNames)).toEqual([]);
  });

  it('a backend failure during sign-in is shown in the app\'s words', async () => {
    const signIn = await open();
    // Only requests for app_users are answered with the error, so the account itself is still
    // signed in and the failure comes at the profile step.
    await session.page.route('**/rest/v1/app_users**', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 'XX000', message: 'The database is down', details: null, hint: null }) }),
    );
    await signIn.signIn('Dana', unique('dana'));
    await expect.poll(() => signIn.snackbar('Sign In Failed').count()).toBe(1);
    expect(await session.page.getByText('Sign in failed. Please try again.').count()).toBe(1);
    // The backend's raw message must not reach the page.
    expect(await session.page.getByText('The database is down').count()).toBe(0);

    // Signed in without a profile or a house: the next start finishes the set-up.
    await session.page.unroute('**/rest/v1/app_users**');
    // The route has been lifted, so this start reaches the real app_users again, and the session
    // that is still there resumes without another sign-in.
    await session.page.reload();
    await expect.poll(() => signIn.snackbar('Welcome!').count(), { timeout: 10_000 }).toBe(1);
  });

  it('closing the account picker is a cancelled sign-in', async () => {
    const signIn = await open();
    await session.page.getByRole('button', { name: 'Continue with Google' }).click();
    await session.page.getByRole('button', { name: 'Cancel' }).click();
    // A cancel shares its title with a real failure. Only the text checked next tells them apart.
    await expect.poll(() => signIn.snackbar('Sign In Failed').count()).toBe(1);
    expect(await session.page.getByText('Sign in cancelled', { exact: true }).count()).toBe(1);
    expect(session.page.url()).toMatch(/\/login$/);
  });
});
