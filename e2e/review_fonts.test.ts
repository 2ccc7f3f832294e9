/*
 * Checks that the taka sign gets its glyph from a web font that is downloaded only when a page
 * needs it. One list records the page's requests from before the first navigation; it must hold no
 * Bengali font after the sign-in page and at least one after the dashboard. The elements showing
 * the sign are then checked for the fallback in their font family.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { checkedSessions, type Session } from './harness';
import { DashboardPage, signUpHouseholder } from './pages';

const app = inject('apps').local;
const backendUrl = inject('backendUrl');
let session: Session;

const sessions = checkedSessions();

/** The font families of the elements whose own text holds the taka sign. */
const takaFamilies = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('body *')]
      .filter((element) => [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.includes('৳')))
      .map((element) => getComputedStyle(element).fontFamily),
  );

const bengaliFontRequests = (requests: string[]) => requests.filter((url) => url.includes('noto-sans-bengali'));

describe('the taka sign on a device without a Bengali font', () => {
  it('is drawn with the bundled fallback on the dashboard, which the sign-in page never fetches', async () => {
    session = await sessions.open();
    const requests: string[] = [];
    // Attached before the first navigation, since the event reports only later requests.
    session.page.on('request', (request) => requests.push(request.url()));

    await session.page.goto(app);
    await session.page.waitForURL('**/login');
    // Resolves when pending font loads are over, so a font this page used would be in the list by
    // now.
    await session.page.evaluate(() => document.fonts.ready);
    expect(bengaliFontRequests(requests)).toEqual([]);

    await signUpHouseholder(session.page, app, backendUrl, { name: 'Rina' });
    await session.page.goto(`${app}/`);
    await new DashboardPage(session.page).monthTotal().waitFor();
    const total = await new DashboardPage(session.page).monthTotal().textContent();
    expect(total?.startsWith('৳')).toBe(true);
    await expect
      .poll(() => session.page.evaluate(() => [...document.fonts].some((face) => face.family.includes('Noto Sans Bengali') && face.status === 'loaded')))
      .toBe(true);
    expect(bengaliFontRequests(requests).length).toBeGreaterThan(0);
    // every figure, the month total on its card included, and the budget sheet's quick amounts
    await new DashboardPage(session.page).openBudgetSheet();
    const families = await takaFamilies(session.page);
    // Keeps the next check from passing on an empty list.
    expect(families.length).toBeGreaterThanOrEqual(6);
    // The computed family is the declared list, not the font really drawn, so this finds elements
    // whose list lacks the fallback.
    expect(families.filter((family) => !family.includes('Noto Sans Bengali'))).toEqual([]);
    expect(session.consoleErrors).toEqual([]);
  });
});
