/*
 * Drives the app by keyboard and checks where the focus lands, how it is drawn and what name it
 * carries. Each test signs up its own user through householder, which returns once the page is at
 * rest. From there, press sends a key and reads document.activeElement straight away, while focus
 * that moves after a page change or a save is polled through focused. Keys are sent only after
 * settled where a load may be running, because the loading overlay holds them.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { checkedSessions, settled } from './harness';
import { OnboardingPage, signUpHouseholder } from './pages';

const app = inject('apps').local;
const backendUrl = inject('backendUrl');
const sessions = checkedSessions({ consoleErrors: true });
// KEYBOARD_SHOTS=<folder> keeps screenshots of the focus ring in both themes
const shotsDir = process.env.KEYBOARD_SHOTS;
if (shotsDir) mkdirSync(shotsDir, { recursive: true });

/** A new householder's dashboard once its first load is over, past onboarding unless told otherwise. */
async function householder(options: { colorScheme?: 'light' | 'dark'; onboarded?: boolean } = {}): Promise<Page> {
  // The session is registered with the checks above, so tests need not close it themselves.
  const session = await sessions.open({ colorScheme: options.colorScheme });
  const { page } = session;
  await signUpHouseholder(page, app, backendUrl, { name: 'Kira', onboarded: options.onboarded });
  // the empty panel shows only once the first load has answered
  if (options.onboarded !== false) await page.getByText('No recent expenses').waitFor();
  // Requests may still be open after the panel shows, and a key pressed under the loading overlay
  // would be lost.
  await settled(page);
  return page;
}

/**
 * A snapshot of the focused element. The outline is either "none" or style and colour in one
 * string, and the bottom is in viewport pixels.
 */
interface Focused {
  tag: string;
  role: string | null;
  name: string;
  outline: string;
  bottom: number;
}

/** What holds the focus: its tag, role, name (label, else text), drawn outline and lower edge. */
const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    // When nothing holds the focus, activeElement is the body, so the tag reads BODY. The check
    // after a delete relies on this.
    const element = document.activeElement as HTMLElement;
    const { outlineStyle, outlineColor } = getComputedStyle(element);
    // Runs of white space in the text become one space, so a label drawn on two lines still
    // compares as one phrase. An aria-label is taken unchanged.
    return {
      tag: element.tagName,
      role: element.getAttribute('role'),
      name: element.getAttribute('aria-label') ?? element.innerText.replace(/\s+/g, ' ').trim(),
      outline: outlineStyle === 'none' ? 'none' : `${outlineStyle} ${outlineColor}`,
      bottom: element.getBoundingClientRect().bottom,
    };
  });

/**
 * Reads the focus once, without waiting, so it suits keys whose effect is immediate. Where a key
 * changes the page or starts a save, the tests poll focused instead.
 */
const press = async (page: Page, key: string): Promise<Focused> => {
  await page.keyboard.press(key);
  return focused(page);
};

/**
 * Written the way focused joins the computed style and colour, which browsers report in rgb()
 * form. Another line style or shade therefore fails as well.
 */
const coralRing = 'solid rgb(224, 98, 64)';

describe('keyboard use', () => {
  it.each(['light', 'dark'] as const)('shows one coral ring for keyboard focus in the %s theme, none after a tap', async (colorScheme) => {
    const page = await householder({ colorScheme });
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    // the controls that showed no focus at all, reached by Tab
    await page.getByRole('button', { name: 'See all' }).focus();
    // Focus set by script need not show a ring, so the test moves on by a real key. Add Expense is
    // the stop just before See all.
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toMatchObject({ name: 'Add Expense', outline: coralRing });
    for (const name of ['Analytics', 'Borrow/Lend']) {
      // The name can belong to both a dashboard button and one in the bottom bar; first() takes
      // the earlier in the document, as a strict locator would fail on two.
      await page.getByRole('button', { name, exact: true }).first().focus();
      // Steps off the button and back on, so that the focus measured arrived by Tab and not by
      // script.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      expect((await focused(page)).outline).toBe(coralRing);
    }
    if (shotsDir) await page.screenshot({ path: `${shotsDir}/ring_${colorScheme}.png` });

    // tap sends touch events, which works because the sessions are opened with touch enabled.
    await page.getByRole('button', { name: 'Expenses', exact: true }).tap();
    await page.getByRole('tab', { name: 'Recurring' }).tap();
    // The tapped tab does hold the focus; only the ring is absent.
    expect(await focused(page)).toMatchObject({ role: 'tab', name: 'Recurring', outline: 'none' });
  });

  it('walks the bottom bar in the order it is drawn, the page heading taking the focus on a page change', async () => {
    const page = await householder();
    await page.getByRole('button', { name: 'Home', exact: true }).focus();
    const order = [];
    // Home is the starting point and so not in the list; four Tabs collect the other four buttons.
    for (let i = 0; i < 4; i++) order.push((await press(page, 'Tab')).name);
    expect(order).toEqual(['Expenses', 'Add', 'Analytics', 'Settings']);

    // The fourth Tab left the focus on Settings, so Enter opens that page.
    await page.keyboard.press('Enter');
    await expect.poll(async () => `${(await focused(page)).tag} ${(await focused(page)).name}`).toBe('H1 Settings');
  });

  it('keeps the hidden expenses tab out of reach and moves between the tabs by the arrow keys', async () => {
    const page = await householder();
    await page.goto(`${app}/expenses`);
    const all = page.getByRole('tab', { name: 'All' });
    await all.waitFor();
    // Panels marked inert are out of reach of both focus and screen readers, so exactly one panel
    // may be without the mark.
    expect(await page.locator('[role="tabpanel"]:not([inert])').count()).toBe(1);
    await settled(page);

    await all.focus();
    // Focus and selection must both follow the arrow key: this line checks the first and the next
    // line the second.
    expect(await press(page, 'ArrowRight')).toMatchObject({ role: 'tab', name: 'Recurring' });
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('Recurring');
    await page.getByRole('button', { name: 'Add recurring expense' }).waitFor();
    // Neither of the two button names contains the other, so each lookup finds its own button even
    // though names match by substring.
    expect(await page.getByRole('button', { name: 'Add new recurring expense' }).count()).toBe(1);
    expect(await press(page, 'ArrowLeft')).toMatchObject({ role: 'tab', name: 'All' });
    await page.getByText('No expenses yet').waitFor();

    // Tab goes on past the shown page, never into the other one, and the tab stays
    const names = [];
    for (let i = 0; i < 3; i++) names.push((await press(page, 'Tab')).name);
    expect(names).not.toContain('Add recurring expense');
    // nor on the empty page's scroll box, which has nothing to do
    expect(names.filter((name) => name.startsWith('No expenses yet'))).toEqual([]);
    // A fixed wait, because polling for a tab that should stay the same would pass at once and
    // miss a late change.
    await page.waitForTimeout(500);
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('All');

    // two keys in a row: the second wins over the slide the first set off
    await all.focus();
    // Sent without reading the focus in between, so the second key arrives as soon as possible
    // after the first.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    // Leaves time for the first key's slide to end and, if it could, to win over the second.
    await page.waitForTimeout(800);
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('All');
  });

  it('returns to the opener after a step back, and focuses the first field in error on a failed save', async () => {
    const page = await householder();
    await page.getByRole('button', { name: 'Borrow/Lend' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(async () => `${(await focused(page)).tag} ${(await focused(page)).name}`).toBe('H1 Borrow & Lend');
    await page.goBack();
    // Going back must put the focus on the button that opened the page, not on the dashboard's
    // heading.
    await expect.poll(async () => (await focused(page)).name).toBe('Borrow/Lend');

    await settled(page);
    // Opens the ledger again from the restored focus, with no new focus call, so it also shows
    // that the button still works from there.
    await page.keyboard.press('Enter');
    const add = page.getByRole('button', { name: 'Add entry' });
    await add.focus();
    // Waits between focusing and pressing, since Enter under the loading overlay would not open
    // the sheet.
    await settled(page);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Add Borrow/Lend' });
    await sheet.getByRole('button', { name: 'Save Borrow' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focused(page)).tag).toBe('INPUT');
    // Follows aria-describedby from the field to its message, the way a screen reader finds it.
    // Text merely drawn near the field would not pass.
    const message = await page.evaluate(() => {
      const input = document.activeElement!;
      return [input.getAttribute('aria-invalid'), document.getElementById(input.getAttribute('aria-describedby') ?? '')?.textContent];
    });
    expect(message).toEqual(['true', 'This field is required']);
    // Person Name and Amount are both empty at this point, so the focus has to choose the first of
    // them.
    expect(await sheet.getByLabel('Person Name').evaluate((input) => input === document.activeElement)).toBe(true);

    // Types straight into the field the failed save focused; the other field is focused by script
    // first.
    await page.keyboard.type('Omar');
    await sheet.getByLabel('Amount').focus();
    await page.keyboard.type('250');
    await sheet.getByRole('button', { name: 'Save Borrow' }).focus();
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    // With the sheet gone, the focus has to be back on the button that opened it.
    await expect.poll(async () => (await focused(page)).name).toBe('Add entry');

    // a confirmed delete leaves the focus on the page, not on nothing
    await page.getByRole('button', { name: 'Entry actions' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Delete' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByText('Omar').count()).toBe(0);
    // Removing the element that holds the focus drops it to the body. The row's disappearance is
    // awaited first, so this is read after that could have happened.
    await expect.poll(async () => (await focused(page)).tag).not.toBe('BODY');
  });

  it('moves through the appearance options and the calendar days by the arrow keys, each group one Tab stop', async () => {
    const page = await householder();
    await page.goto(`${app}/settings`);
    await page.getByRole('button', { name: 'Log Out' }).waitFor();
    await settled(page);
    await page.getByRole('button', { name: /^Appearance/ }).focus();
    await page.keyboard.press('Enter');
    const group = page.getByRole('radiogroup', { name: 'Appearance' });
    await group.waitFor();
    // Starts on the checked option, the one a Tab into the group is expected to reach.
    await group.getByRole('radio', { checked: true }).focus();
    const checked = (await focused(page)).name;
    const moved = await press(page, 'ArrowDown');
    expect(moved.role).toBe('radio');
    expect(moved.name).not.toBe(checked);
    expect(moved.outline).toBe(coralRing);
    // Only one option has tabindex 0, so Tab enters the group once and the arrows do the rest. It
    // is counted after the move, when the stop must have moved along and not been added to.
    expect(await group.locator('[tabindex="0"]').count()).toBe(1);
    await page.keyboard.press('Escape');
    await group.waitFor({ state: 'detached' });

    await page.goto(`${app}/add-expense`);
    await page.getByLabel('Date', { exact: true }).focus();
    await page.keyboard.press('Enter');
    const days = page.getByRole('group', { name: 'Days' });
    await days.waitFor();
    expect(await days.locator('[tabindex="0"]').count()).toBe(1);
    const today = new Date();
    await days.locator('[tabindex="0"]').focus();
    const next = await press(page, 'ArrowDown');
    // Date carries surplus days over: day 28 of a 31-day month plus 7 is 35, which becomes day 4
    // of the next month. The expected day is thus right at a month's end too.
    const inAWeek = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 7);
    expect(next.name).toBe(new Intl.DateTimeFormat('en-US', { dateStyle: 'full' }).format(inAWeek));
    // The arrow key also chooses the day it reaches, which shows as the pressed state.
    expect(await page.getByRole('button', { name: next.name, pressed: true }).count()).toBe(1);
    await page.keyboard.press('Escape');
    expect(await focused(page)).toMatchObject({ tag: 'INPUT' });
  });

  it('opens the date picker with the focus on the chosen day, by a tap without a ring and by a key with one', async () => {
    const page = await householder();
    await page.goto(`${app}/add-expense`);
    const field = page.getByLabel('Date', { exact: true });
    await field.waitFor();
    await settled(page);
    // a shot once the dialog has faded in, so the ring, or its absence, is plain to see
    const shot = async (name: string) => {
      if (!shotsDir) return;
      // Polls the opacity so the picture is not taken halfway through the fade.
      await expect.poll(() => page.locator('.MuiDialog-container').evaluate((box) => getComputedStyle(box).opacity)).toBe('1');
      await page.screenshot({ path: `${shotsDir}/${name}.png` });
    };
    // Gives a day's full English name, the form the calendar buttons carry as their label; the
    // sessions run with the en-US locale to match.
    const dayName = (day: Date) => new Intl.DateTimeFormat('en-US', { dateStyle: 'full' }).format(day);
    const today = new Date();
    // a day of last month, so the calendar must open on the chosen day's month and not today's
    const chosen = new Date(today.getFullYear(), today.getMonth() - 1, 15);
    await field.click();
    // A new expense has today as its date, so the first opening starts there.
    await expect.poll(async () => (await focused(page)).name).toBe(dayName(today));
    await page.getByRole('button', { name: 'Previous month' }).click();
    // Every month has a 15th, so going back a month cannot spill into another one. In January the
    // month index is -1, which Date reads as December of the year before.
    await page.getByRole('button', { name: dayName(chosen), exact: true }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    const dayBefore = dayName(new Date(chosen.getFullYear(), chosen.getMonth(), 14));
    await field.click();
    // Read once, without polling: the focus must be on the chosen day, with no ring, as soon as
    // the click has returned.
    expect(await focused(page)).toMatchObject({ name: dayName(chosen), outline: 'none' });
    await shot('date_tap');
    expect((await press(page, 'ArrowLeft')).name).toBe(dayBefore);
    // Escape gives up the move to the 14th, so the opening by key below must find the 15th again.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await field.evaluate((input) => input === document.activeElement)).toBe(true);

    // Leaves the field and returns by Tab, so the keyboard is the last thing used before Enter
    // opens the dialog. That is what should bring out the ring.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    expect(await focused(page)).toMatchObject({ name: dayName(chosen), outline: coralRing });
    await shot('date_key');
    expect((await press(page, 'ArrowLeft')).name).toBe(dayBefore);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await field.evaluate((input) => input === document.activeElement)).toBe(true);
  });

  it('scrolls every settings tile reached by Tab into view above the bottom bar', async () => {
    const page = await householder();
    await page.goto(`${app}/settings`);
    await page.getByRole('button', { name: 'Log Out' }).waitFor();
    await settled(page);
    // Uses the top of the drawn shape, not of the nav's box. It is measured once, which relies on
    // the bar keeping its place while the page scrolls.
    const barTop = await page.getByRole('navigation', { name: 'Main' }).evaluate((nav) => nav.querySelector('svg')!.getBoundingClientRect().top);
    const seen = [];
    // Home is the first button of the bar, so reaching it means that the page's own controls have
    // all been passed.
    for (let stop = await press(page, 'Tab'); stop.name !== 'Home'; stop = await press(page, 'Tab')) {
      seen.push(stop.name);
      expect(stop.bottom, stop.name).toBeLessThanOrEqual(barTop);
    }
    // Shows that the walk got as far as this button and did not enter the bar early.
    expect(seen).toContain('Log Out');
  });

  it('names what a screen reader has to say', async () => {
    const page = await householder();
    const meter = page.getByRole('meter', { name: 'Monthly budget used' });
    // A new house has spent nothing, so the meter stands at 0. Attributes are strings, hence the
    // quoted numbers.
    expect(await Promise.all(['aria-valuenow', 'aria-valuemin', 'aria-valuemax', 'aria-valuetext'].map((name) => meter.getAttribute(name)))).toEqual([
      '0',
      '0',
      '100',
      '0% of ৳15000',
    ]);
    // Asks for at least one match, because names such as Analytics and Settings also belong to the
    // bottom bar.
    for (const name of ['Add Expense', 'Borrow/Lend', 'Add Member', 'Analytics', 'Budget Set', 'Settings']) {
      expect(await page.getByRole('button', { name, exact: true }).count(), name).toBeGreaterThan(0);
    }

    await page.goto(`${app}/settings`);
    const members = page.getByRole('button', { name: /^House members/ });
    await members.waitFor();
    // Screen readers take a button's content as plain text, so a second button inside it would not
    // be announced as one.
    expect(await members.locator('button, [role="button"]').count()).toBe(0);

    await page.goto(`${app}/add-member`);
    // The code is read from the page, so the check below ties the picture's label to the very code
    // shown.
    const code = (await page.getByTestId('invite-code').textContent())!;
    expect(await page.getByRole('img', { name: `qr code of the invite code ${code}` }).count()).toBe(1);
  });

  it('keeps the focus on onboarding\'s buttons as the pages turn, past a faded Skip', async () => {
    const page = await householder({ onboarded: false });
    const onboarding = new OnboardingPage(page);
    await onboarding.button('Next').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => onboarding.currentIndex()).toBe(1);
    expect((await focused(page)).name).toBe('Next');
    // Pressed without focusing again, so the turn to the last page works only if the button kept
    // the focus.
    await page.keyboard.press('Enter');
    // The index counts from 0, so 2 is the third page, where the same place in the focus order now
    // reads Get Started.
    await expect.poll(() => onboarding.currentIndex()).toBe(2);
    expect((await focused(page)).name).toBe('Get Started');

    // Skip has faded by this page but is still in the document; tabindex -1 takes it out of the
    // Tab order, so the next Tab lands on Back.
    expect(await onboarding.button('Skip').getAttribute('tabindex')).toBe('-1');
    expect(await press(page, 'Tab')).toMatchObject({ name: 'Back' });
    await page.keyboard.press('Enter');
    await expect.poll(() => onboarding.currentIndex()).toBe(1);
    expect((await focused(page)).name).toBe('Back');
    expect(await page.getByRole('tab').count()).toBe(0);
  });
});
