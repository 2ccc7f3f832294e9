import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { checkedSessions, type Session } from './harness';
import { ordinaryExpenses, type AnalyticsExpense as Expense } from './analytics_expenses';
import { AnalyticsPage, signUpHouseholder } from './pages';

const app = inject('apps').local;
const backendUrl = inject('backendUrl');
let run = 0;
// screenshots of every view at every width, for a look by eye, when asked for
const shotsDir = process.env.ANALYTICS_SHOTS;
if (shotsDir) mkdirSync(shotsDir, { recursive: true });

const sessions = checkedSessions();

// a price near the app's bound of 999,999,999.99 for one amount
const huge = 987_654_321.99;
const budgetAtBound = 999_999_999.99;

const times = (count: number, date: string, categories: string[]): Expense[] =>
  Array.from({ length: count }, (_, i) => [date, categories[i % categories.length]!, huge]);

interface Scenario {
  name: string;
  expenses: Expense[];
  budget: number;
}

const scenarios: Scenario[] = [
  { name: 'ordinary', expenses: ordinaryExpenses, budget: 6000 },
  // one such price in an ordinary March and January: March against an ordinary February changes by millions of percent
  { name: 'one at the bound', expenses: [...ordinaryExpenses, ['2026-03-03', 'Groceries', huge], ['2026-01-20', 'Utility', huge]], budget: budgetAtBound },
  // months of several: March near 6 billion, the first quarter near 10 billion
  {
    name: 'several at the bound',
    expenses: [
      ...ordinaryExpenses,
      ...times(6, '2026-03-04', ['Groceries', 'Meat', 'Utility']),
      ...times(3, '2026-02-04', ['Groceries', 'Meat', 'Utility']),
      ...times(1, '2026-01-04', ['Groceries']),
      ...times(2, '2025-12-04', ['Groceries', 'Meat']),
    ],
    budget: budgetAtBound,
  },
];

interface ViewCase {
  /** The menu card's name. */
  card: string;
  /** Waits for the view's figures (and asks for them where the view waits for a tap). */
  ready: (page: Page) => Promise<void>;
  /** Texts the view cuts with an ellipsis by design. */
  ellipsis: string[];
}

const shown = (text: string) => (page: Page) => page.getByText(text, { exact: true }).first().waitFor();

// titles in lists and the dropdown's field are cut by design in every view
const titles = ['.MuiSelect-select', '[data-testid="recurring-expense-card"] .MuiTypography-noWrap', '[aria-label="Category Analysis"] .MuiTypography-noWrap'];

const views: ViewCase[] = [
  {
    card: 'Monthly Comparison',
    ready: async (page) => {
      await page.getByRole('button', { name: 'Compare Months', exact: true }).click();
      await shown('Category Analysis')(page);
    },
    ellipsis: [],
  },
  { card: 'Category Breakdown', ready: shown('Category Details'), ellipsis: ['[data-testid="breakdown-summary"] .MuiTypography-noWrap'] },
  { card: 'Recurring', ready: shown('Monthly Recurring'), ellipsis: [] },
  { card: 'Velocity', ready: shown('Daily Average'), ellipsis: [] },
  { card: 'Category Trends', ready: (page) => page.getByTestId('trend-badge').waitFor(), ellipsis: [] },
  { card: 'Unusual', ready: shown('Unusual Expenses'), ellipsis: [] },
  { card: 'Budget Performance', ready: shown('Spending Overview'), ellipsis: [] },
  { card: 'Yearly Summary', ready: shown('Quarterly Overview'), ellipsis: ['[data-testid="overview-card"] .MuiTypography-noWrap'] },
];

const widths = [390, 360];

/** A new user at 10:00 on 15 March 2026 on the analytics page, whose first house holds the scenario's expenses. */
async function openAnalytics(scenario: Scenario, colorScheme: 'light' | 'dark'): Promise<Session> {
  const session = await sessions.open({ colorScheme });
  const { page } = session;
  await page.clock.install({ time: new Date(2026, 2, 15, 10) });
  const { rest, houseId, membershipId } = await signUpHouseholder(page, app, backendUrl, { name: 'Nila', email: `nila.${Date.now()}.${++run}@example.com` });
  await rest.from('houses').update({ monthly_budget: scenario.budget }).eq('id', houseId).select('id').throwOnError();
  const at = '2026-03-01T00:00:00.000';
  await rest
    .from('expenses')
    .insert(
      scenario.expenses.map(([date, category, price]) => ({
        house_id: houseId,
        house_member_id: membershipId,
        title: category,
        category,
        total_price: price,
        expense_date: date,
        created_at: at,
        updated_at: at,
      })),
    )
    .throwOnError();
  await new AnalyticsPage(page).open(app);
  return session;
}

/** Taps a view's button in whichever of the menu grid and the tab strip takes taps. */
async function openView(page: Page, name: string): Promise<void> {
  const live = page.locator(`button[aria-label="${name}"]:not([inert] *)`).first();
  await expect
    .poll(async () => {
      await page.evaluate(() => window.scrollTo(0, 0));
      return live.click({ timeout: 1000 }).then(
        () => true,
        () => false,
      );
    }, { timeout: 20_000 })
    .toBe(true);
}

/**
 * What is wrong with the shown view's texts: a text cut by its box (other than the allowed ellipses), an
 * SVG text reaching past its chart, or two texts drawn over each other (their visible boxes, so a text
 * scrolled or clipped out of sight counts only where it shows).
 */
function layoutFaults(allowed: string[]): string[] {
  const layers = document.querySelector('[data-testid="analytics-view"]')?.firstElementChild?.children;
  if (!layers || layers.length !== 1) return ['the view is still changing'];
  const view = layers[0]!;
  const faults: string[] = [];
  const name = (el: Element) => `"${(el.textContent ?? '').trim().slice(0, 48)}"`;
  const isAllowed = (el: Element) => allowed.some((selector) => el.closest(selector) !== null);
  for (const el of view.querySelectorAll<HTMLElement>('*')) {
    if (!(el instanceof HTMLElement) || !(el.textContent ?? '').trim() || isAllowed(el)) continue;
    const style = getComputedStyle(el);
    const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
    const clips = style.textOverflow === 'ellipsis' || style.overflowX === 'hidden' || style.overflowX === 'clip';
    if (!clips || scrolls || el.scrollWidth <= el.clientWidth) continue;
    // a text scaled down to fit keeps its full width for layout: what counts is where its letters are drawn
    const frame = el.getBoundingClientRect();
    const inner = { left: frame.left + el.clientLeft, right: frame.left + el.clientLeft + el.clientWidth };
    const range = document.createRange();
    range.selectNodeContents(el);
    const drawn = range.getBoundingClientRect();
    if (drawn.left < inner.left - 0.5 || drawn.right > inner.right + 0.5) faults.push(`cut ${Math.round(drawn.width)} > ${el.clientWidth}: ${name(el)}`);
  }
  type Box = { left: number; right: number; top: number; bottom: number };
  type Point = { x: number; y: number };
  const intersect = (a: Box, b: Box): Box => ({ left: Math.max(a.left, b.left), right: Math.min(a.right, b.right), top: Math.max(a.top, b.top), bottom: Math.min(a.bottom, b.bottom) });
  const corners = (b: Box): Point[] => [
    { x: b.left, y: b.top },
    { x: b.right, y: b.top },
    { x: b.right, y: b.bottom },
    { x: b.left, y: b.bottom },
  ];
  // a chart's rotated label is a turned box: its own corners, not the upright box around them; echarts
  // spaces its labels by their font size, so that is the height a label takes
  const quadOf = (text: SVGTextElement): Point[] => {
    const local = text.getBBox();
    const inset = Math.max(0, (local.height - parseFloat(getComputedStyle(text).fontSize)) / 2);
    const toScreen = text.getScreenCTM()!;
    return corners({ left: local.x, right: local.x + local.width, top: local.y + inset, bottom: local.y + local.height - inset }).map((p) =>
      new DOMPoint(p.x, p.y).matrixTransform(toScreen),
    );
  };
  const texts: { quad: Point[]; owner: Element }[] = [];
  const walker = document.createTreeWalker(view, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const owner = node.parentElement;
    if (!owner || !(node.textContent ?? '').trim() || !owner.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const drawn = range.getBoundingClientRect();
    let box: Box = drawn;
    let chart: SVGTextElement | null = null;
    for (let up: Element | null = owner; up && up !== view; up = up.parentElement) {
      const frame = up.getBoundingClientRect();
      if (up instanceof SVGTextElement) chart = up;
      if (up instanceof SVGSVGElement) {
        if (drawn.left < frame.left - 0.5 || drawn.right > frame.right + 0.5 || drawn.top < frame.top - 0.5 || drawn.bottom > frame.bottom + 0.5) {
          faults.push(`past its chart: "${node.textContent}"`);
        }
      } else if (up instanceof HTMLElement && getComputedStyle(up).overflowX !== 'visible') {
        box = intersect(box, frame);
      }
    }
    // echarts ends a label it had no room for with dots
    if (chart && /(\.\.\.|…)$/.test(node.textContent ?? '')) faults.push(`cut by its chart: "${node.textContent}"`);
    if (chart) texts.push({ quad: quadOf(chart), owner: chart });
    else if (box.right - box.left > 0 && box.bottom - box.top > 0) texts.push({ quad: corners(box), owner });
  }
  // how far two convex shapes overlap along the axis that parts them best (0 or less: apart)
  const depth = (a: Point[], b: Point[]) => {
    let least = Infinity;
    for (const shape of [a, b]) {
      for (let k = 0; k < shape.length; k++) {
        const [p, q] = [shape[k]!, shape[(k + 1) % shape.length]!];
        const length = Math.hypot(q.x - p.x, q.y - p.y);
        if (length === 0) continue;
        const axis = { x: (p.y - q.y) / length, y: (q.x - p.x) / length };
        const span = (points: Point[]) => points.map((r) => r.x * axis.x + r.y * axis.y);
        const [sa, sb] = [span(a), span(b)];
        least = Math.min(least, Math.min(Math.max(...sa), Math.max(...sb)) - Math.max(Math.min(...sa), Math.min(...sb)));
      }
    }
    return least;
  };
  // two lines of tight type may touch by a pixel or two; a text drawn over another overlaps by more
  const slack = 2;
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const [a, b] = [texts[i]!, texts[j]!];
      if (a.owner !== b.owner && depth(a.quad, b.quad) > slack) faults.push(`overlap: ${name(a.owner)} and ${name(b.owner)}`);
    }
  }
  return faults;
}

async function shot(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  const height = await page.evaluate(() => document.documentElement.scrollHeight);
  for (let top = 0, part = 1; top < height - 200; top += 700, part += 1) {
    await page.evaluate((y) => window.scrollTo(0, y), top);
    await page.screenshot({ path: `${shotsDir}/${name}_${part}.png` });
  }
  await page.evaluate(() => window.scrollTo(0, 0));
}

describe('analytics with amounts up to the app bound', () => {
  const cases = scenarios.flatMap((scenario) => (['light', 'dark'] as const).map((scheme) => [scenario.name, scheme, scenario] as const));
  it.each(cases)('every view fits its texts at 390 and 360 px: %s amounts, %s', async (name, scheme, scenario) => {
    const session = await openAnalytics(scenario, scheme);
    const { page } = session;
    for (const view of views) {
      await page.setViewportSize({ width: widths[0]!, height: 844 });
      await openView(page, view.card);
      await view.ready(page);
      for (const width of widths) {
        await page.setViewportSize({ width, height: 844 });
        await expect.poll(() => page.evaluate(layoutFaults, [...titles, ...view.ellipsis]), { message: `${view.card} at ${width} px` }).toEqual([]);
        await shot(page, `${name.replace(/ /g, '_')}_${scheme}_${view.card.replace(/ /g, '_').toLowerCase()}_${width}`);
      }
    }
    expect(session.consoleErrors).toEqual([]);
  });

  // a tap on a column of billions: its tooltip stays whole inside the chart, at the small width
  it.each([
    ['Monthly Comparison', 'Total Spending', '#6366F1', 'Feb 26: ৳ 2962965876.47'],
    ['Yearly Summary', 'Monthly spending chart', '#F59E0B', 'Mar: ৳ 5925930541.94'],
  ])('the %s tooltip of the highest amount fits the chart at 360 px', async (card, chart, colour, text) => {
    const { page } = await openAnalytics(scenarios[2]!, 'light');
    await page.setViewportSize({ width: 360, height: 844 });
    await openView(page, card);
    await views.find((v) => v.card === card)!.ready(page);
    const box = page.locator(`[data-chart="${chart}"]`);
    await box.scrollIntoViewIfNeeded();
    await box.locator(`path[fill="${colour}" i]`).last().click();
    const tooltip = box.locator('div', { hasText: text }).last();
    await tooltip.waitFor();
    const inside = async () => {
      const [outer, inner] = await Promise.all([box.boundingBox(), tooltip.boundingBox()]);
      return !!outer && !!inner && inner.x >= outer.x && inner.x + inner.width <= outer.x + outer.width;
    };
    await expect.poll(inside).toBe(true);
  });
});

