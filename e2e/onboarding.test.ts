/*
 * Takes new users through the onboarding by buttons, by swipes and by "Skip", checking the page
 * index as it goes. Each test starts with open(), which signs a user up and leaves the browser
 * session in a shared variable. storedFlag() and the tests read that variable, so open() has to
 * come first. The completing paths end at "/" with the stored flag set to "true".
 */
import { describe, expect, inject, it } from 'vitest';
import { checkedSessions, type Session } from './harness';
import { OnboardingPage, signUpHouseholder } from './pages';

const app = inject('apps').local;
const backendUrl = inject('backendUrl');
let session: Session;
let run = 0;
/**
 * The time separates runs and the counter separates calls within one millisecond, so no sign-up
 * meets an existing account.
 */
const unique = () => `onboarding.${Date.now()}.${++run}@example.com`;

const sessions = checkedSessions({ consoleErrors: true });

async function open(): Promise<OnboardingPage> {
  session = await sessions.open();
  await signUpHouseholder(session.page, app, backendUrl, { email: unique(), onboarded: false });
  const onboarding = new OnboardingPage(session.page);
  // Polls because the indicator may not be ready; an unreadable label gives NaN, which just leads
  // to another try.
  await expect.poll(() => onboarding.currentIndex()).toBe(0);
  return onboarding;
}

const storedFlag = () => session.page.evaluate(() => localStorage.getItem('onboarding_completed'));

describe('onboarding', () => {
  it('steps through the pages by buttons, gets started, and stays completed after a reload', async () => {
    const onboarding = await open();
    expect(await onboarding.button('Back').count()).toBe(0);
    await onboarding.button('Next').click();
    await expect.poll(() => onboarding.currentIndex()).toBe(1);
    await onboarding.button('Back').click();
    await expect.poll(() => onboarding.currentIndex()).toBe(0);
    expect(await onboarding.button('Back').count()).toBe(0);

    await onboarding.button('Next').click();
    await onboarding.button('Next').click();
    await expect.poll(() => onboarding.currentIndex()).toBe(2);
    await expect.poll(() => onboarding.skipOpacity()).toBe('0');
    await onboarding.button('Get Started').click();
    await session.page.waitForURL(/\/$/);
    expect(await storedFlag()).toBe('true');

    await session.page.reload();
    await session.page.waitForURL(/\/$/);
    // Asking for the onboarding directly has to lead back to "/" once it is completed.
    await session.page.goto(`${app}/onboarding`);
    await session.page.waitForURL(/\/$/);
  });

  it('follows a swipe, and "Skip" fades back in when swiping back from the last page', async () => {
    const onboarding = await open();
    await onboarding.swipe('left');
    await expect.poll(() => onboarding.currentIndex()).toBe(1);
    await onboarding.swipe('left');
    await expect.poll(() => onboarding.currentIndex()).toBe(2);
    expect(await onboarding.button('Get Started').count()).toBe(1);
    await expect.poll(() => onboarding.skipOpacity()).toBe('0');
    // past the last page a swipe turns nothing
    await onboarding.swipe('left');
    // A poll for 2 would pass immediately, before a wrong page turn had time to show.
    await session.page.waitForTimeout(500);
    expect(await onboarding.currentIndex()).toBe(2);

    await onboarding.swipe('right');
    await expect.poll(() => onboarding.currentIndex()).toBe(1);
    expect(await onboarding.button('Next').count()).toBe(1);
    await expect.poll(() => onboarding.skipOpacity()).toBe('1');
  });

  it.each([
    ['"Skip" on the first page', 0],
    ['a tap where the invisible "Skip" lies on the last page', 2],
  ])('%s completes the onboarding', async (_, page) => {
    const onboarding = await open();
    // Index 0 needs no click, index 2 needs two.
    for (let i = 0; i < page; i++) await onboarding.button('Next').click();
    await expect.poll(() => onboarding.currentIndex()).toBe(page);
    // Playwright counts an element with opacity 0 as visible, so the same click works on the last
    // page.
    await onboarding.button('Skip').click();
    await session.page.waitForURL(/\/$/);
    expect(await storedFlag()).toBe('true');
  });
});
