/*
 * Browser journeys through the About and Help & Support pages. Each test signs up a new user and
 * reaches its page by tapping the settings row, so the way in from settings is tested along with
 * the content. The open helper puts the browser session in a module variable that the tests read
 * afterwards for the raw page and context, so it has to run first.
 */
import { describe, expect, inject, it } from 'vitest';
import { checkedSessions, type Session } from './harness';
import { InfoPages, SettingsPage, signUpHouseholder } from './pages';

const app = inject('apps').local;
const backendUrl = inject('backendUrl');
let session: Session;
/**
 * Joined to the timestamp in the email, so two sign-ups within one millisecond still get different
 * addresses.
 */
let run = 0;

const sessions = checkedSessions({ consoleErrors: true });

/** Opens the page from its settings row, as a user does. */
async function open(row: 'About' | 'Help & Support'): Promise<InfoPages> {
  session = await sessions.open();
  await signUpHouseholder(session.page, app, backendUrl, { email: `info.${Date.now()}.${++run}@example.com` });
  const settings = new SettingsPage(session.page);
  await settings.open();
  await settings.row(row).click();
  await session.page.waitForURL(row === 'About' ? '**/about' : '**/help-support');
  return new InfoPages(session.page);
}

describe('about and help', () => {
  it('About shows the installed version and every text, and its back button returns to settings', async () => {
    const about = await open('About');
    await expect.poll(() => about.versionBadge().textContent()).toBe('Version 1.0.0');
    for (const text of [
      'App information and legal',
      'Expense tracking for shared houses',
      'About Vemora',
      'Vemora is a simple expense tracking app for shared houses. Track expenses, manage recurring costs, and stay on top of your budget with your housemates.',
      'Built with React and Supabase.',
      'Credits',
      'Built with ❤️ by the Vemora team',
    ]) {
      // Exactly one match is wanted: 0 means the text is missing, 2 that it is doubled. The text
      // itself serves as the failure message.
      expect(await session.page.getByText(text, { exact: true }).count(), text).toBe(1);
    }
    await about.back();
    await session.page.waitForURL('**/settings');
    // The URL can change before the list is drawn, so the row is polled instead of being read
    // once.
    await expect.poll(() => new SettingsPage(session.page).row('About').count()).toBe(1);
  });

  it('Help & Support opens each question on its own, and "Email Support" only shows the address', async () => {
    const help = await open('Help & Support');
    const addAnswer = 'Tap the + button on the home screen or go to Expenses tab. Fill in the details and save.';
    const inviteAnswer = 'Go to Settings > Add Member. You can share the QR code or invite code with others.';
    expect(await help.answer(addAnswer).isVisible()).toBe(false);

    await help.faq('How do I add expenses?').click();
    await help.faq('How do I invite members?').click();
    await expect.poll(() => help.answer(inviteAnswer).isVisible()).toBe(true);
    // Opening the second question must leave the first one open; the answers do not exclude each
    // other.
    expect(await help.answer(addAnswer).isVisible()).toBe(true);
    await help.faq('How do I add expenses?').click();
    await expect.poll(() => help.answer(addAnswer).isVisible()).toBe(false);
    expect(await help.answer(inviteAnswer).isVisible()).toBe(true);
    expect(await help.faq('How do I invite members?').getAttribute('aria-expanded')).toBe('true');

    const email = session.page.getByRole('button', { name: /Email Support/ });
    await email.click();
    // The second click must not stack another message: one text and one alert are expected below.
    await email.click();
    await expect.poll(() => session.page.getByText('Send your queries to support@vemora.app', { exact: true }).count()).toBe(1);
    expect(await session.page.getByRole('alert').count()).toBe(1);
    // A new tab would raise the page count to 2, and a navigation would change the URL checked
    // next.
    expect(session.context.pages()).toHaveLength(1);
    expect(session.page.url()).toMatch(/\/help-support$/);
  });
});
