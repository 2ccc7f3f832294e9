/*
 * Walks a new user through the onboarding, the about page and the help page, once per colour
 * scheme, and saves a picture at each stop. Fixed pauses decide when a picture is taken, and the
 * pictures are not compared with anything; the assertion covers console errors alone.
 */
import { afterAll, expect, inject, it } from 'vitest';
import { closeBrowser, openSession } from './harness';
import { OnboardingPage, openInApp, signInFreshUser } from './pages';

const app = inject('apps').local;
afterAll(closeBrowser);

it.each(['light', 'dark'] as const)('shots %s', async (theme) => {
  const s = await openSession({ colorScheme: theme });
  // The theme is a file name prefix, not a folder: /tmp/shots16/light_about.png.
  const out = `/tmp/shots16/${theme}`;
  await signInFreshUser(s.page, app, `shots.${theme}.${Date.now()}@example.com`);
  const ob = new OnboardingPage(s.page);
  await s.page.waitForTimeout(1500);
  await s.page.screenshot({ path: `${out}_onboarding_1.png` });
  await s.page.waitForTimeout(3500);
  await ob.button('Next').click();
  await s.page.waitForTimeout(1200);
  await s.page.screenshot({ path: `${out}_onboarding_2.png` });
  await ob.button('Next').click();
  await s.page.waitForTimeout(1200);
  await s.page.screenshot({ path: `${out}_onboarding_3.png` });
  await ob.button('Get Started').click();
  await s.page.waitForURL(/\/$/);
  await openInApp(s.page, '/about');
  await s.page.waitForTimeout(800);
  await s.page.screenshot({ path: `${out}_about.png`, fullPage: true });
  await openInApp(s.page, '/help-support');
  await s.page.getByRole('button', { name: 'How do I invite members?' }).click();
  await s.page.getByRole('button', { name: /Email Support/ }).click();
  await s.page.waitForTimeout(800);
  await s.page.screenshot({ path: `${out}_help.png`, fullPage: true });
  expect(s.consoleErrors).toEqual([]);
  // A failed step skips this line, and `afterAll` still closes the browser.
  await s.close();
});
