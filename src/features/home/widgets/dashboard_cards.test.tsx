/*
 * Checks the dashboard's cards through what a user or a screen reader gets: texts, roles, aria
 * values and data attributes. The pure helpers for the gauge's look and the greeting are tested
 * directly with tables of inputs, the components by rendering them. Category data is built with
 * the real `categoryBreakdownOf`, so its percentages and list order are covered together with the
 * card's sorting.
 */
import { ThemeProvider } from '@mui/material/styles';
import { createMemoryHistory, createRootRoute, createRoute, createRouter, RouterProvider } from '@tanstack/react-router';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../../../app/theme/app_theme';
import { argb } from '../../../app/theme/argb';
import { categoryBreakdownOf } from '../services/home_provider';
import { CategoryBreakdownCard } from './category_breakdown_card';
import { greetingFor } from './greeting';
import { budgetGaugeLook, MonthlyBudgetGauge } from './monthly_budget_gauge';
import { TodaySummaryCard } from './today_summary_card';

// `screen` searches the whole document: a tree left from an earlier case would make the
// single-match queries find duplicates.
afterEach(cleanup);

const mount = (view: ReactElement) => render(<ThemeProvider theme={AppTheme.light}>{view}</ThemeProvider>);

/** Cards that navigate need a router around them. */
async function mountRouted(view: ReactElement) {
  // A single route at "/" renders the view, and the in-memory history starts there, so the route
  // matches without using the browser's address.
  const rootRoute = createRootRoute();
  const router = createRouter({
    routeTree: rootRoute.addChildren([createRoute({ getParentRoute: () => rootRoute, path: '/', component: () => view })]),
    history: createMemoryHistory({ initialEntries: ['/'] }),
  });
  // The router resolves its route asynchronously; awaiting `act` lets that finish before a test
  // runs its synchronous queries.
  await act(async () => {
    render(
      <ThemeProvider theme={AppTheme.light}>
        <RouterProvider router={router} />
      </ThemeProvider>,
    );
  });
}

const red = 0xffef4444;
const amber = 0xfff59e0b;
const green = 0xff22c55e;

describe('budgetGaugeLook', () => {
  // The first rows sit on the thresholds: 12000 / 15000 is exactly 0.8 and already red, 9000 /
  // 15000 is 0.6 and already amber. 8999 stays green although its text also rounds to 60%, since
  // the colour follows the unrounded ratio. At 45000 the excess is twice the budget, and the
  // pointer is capped at 1.
  it.each([
    [12000, 15000, red, '80%', 0.8, 0.8, 0.1],
    [9000, 15000, amber, '60%', 0.6, 1, 0.2],
    [8999, 15000, green, '60%', 8999 / 15000, 1, 0.2],
    // over budget: the pointer shows the excess, a fifth of the ring, over a half-transparent ring
    [18000, 15000, red, '120%', 0.2, 1, 0.5],
    [45000, 15000, red, '300%', 1, 1, 0.5],
    [0, 15000, green, '0%', 0, 1, 0.2],
    // a budget of 0 stored elsewhere: no ratio, and never "NaN%"
    [0, 0, green, '0%', 0, 1, 0.2],
    [500, 0, red, '—', 1, 1, 0.5],
  ])('%d of %d is %s at %s', (spent, budget, color, percentText, pointerFraction, pointerOpacity, trackOpacity) => {
    // Only the pointer's fraction comes from a division that is compared as a number, so it alone
    // gets a tolerance.
    expect(budgetGaugeLook(spent, budget)).toEqual({ color, percentText, pointerFraction: expect.closeTo(pointerFraction, 9), pointerOpacity, trackOpacity });
  });

  it('shows the percentage in the status colour over "of" and the budget without decimals', () => {
    // The ratio uses the unrounded budget: 12000 / 99.6 gives 12048%, whereas the displayed $100
    // would give 12000%.
    mount(<MonthlyBudgetGauge spent={12000} budget={99.6} currencySymbol="$" onSave={async () => undefined} />);
    const meter = screen.getByRole('meter', { name: 'Monthly budget used' });
    expect(meter).toHaveTextContent('12048%of$100');
    // in range for a screen reader, the text telling the excess
    expect(['aria-valuenow', 'aria-valuemin', 'aria-valuemax', 'aria-valuetext'].map((name) => meter.getAttribute(name))).toEqual(['100', '0', '100', '12048% of $100']);
    expect(meter.dataset.statusColor).toBe(argb(red));
    // The excess is over a hundred times the budget, so the ring is drawn full.
    expect(meter.querySelector('[data-fraction]')?.getAttribute('data-fraction')).toBe('1');
  });
});

describe('greetingFor', () => {
  it.each([
    [0, 0, 'Good Morning'],
    [11, 59, 'Good Morning'],
    [12, 0, 'Good Afternoon'],
    [16, 59, 'Good Afternoon'],
    [17, 0, 'Good Evening'],
    [23, 59, 'Good Evening'],
  ])('at %i:%i says %s', (hour, minute, greeting) => {
    // The date is built from local parts and `greetingFor` reads the local hour, so the machine's
    // time zone does not shift the result.
    expect(greetingFor(new Date(2026, 5, 1, hour, minute))).toBe(greeting);
  });
});

describe('TodaySummaryCard', () => {
  it.each([
    [12.5, 1, '৳12.50', '1 expenses'],
    [15000, 0, '৳15000.00', '0 expenses'],
    [1234.567, 12, '৳1234.57', '12 expenses'],
  ])('shows a month total of %d with two decimals and the count', async (total, count, amount, countText) => {
    await mountRouted(<TodaySummaryCard monthTotal={total} expenseCount={count} currencySymbol="৳" />);
    expect(screen.getByText(amount)).toBeInTheDocument();
    expect(screen.getByText(countText)).toBeInTheDocument();
    expect(screen.getByText('Total this month')).toBeInTheDocument();
  });
});

describe('CategoryBreakdownCard', () => {
  it('shows every ring, largest first, then the rest in list order', () => {
    // The total is 500, hence 60, 20 and 20 percent. Health is given before Meat on purpose: the
    // tie must come out in the category list's order, not in that of the stored sums.
    mount(<CategoryBreakdownCard breakdown={categoryBreakdownOf({ Fish: 300, Health: 100, Meat: 100 })} onAdd={() => undefined} />);
    const cards = within(screen.getByRole('list', { name: 'Expense by category' })).getAllByRole('listitem');
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual(['Fish', 'Meat', 'Health', 'Vegetables', 'Groceries', 'Snacks', 'Utility', 'Other']);
    expect(cards.map((card) => card.querySelector('[data-percentage]')?.getAttribute('data-percentage'))).toEqual(['60', '20', '20', '0', '0', '0', '0', '0']);
    expect(within(cards[0]).getByText('৳300')).toBeInTheDocument();
  });

  it.each([
    ['only zero amounts', categoryBreakdownOf({})],
    ['no entries', []],
  ])('invites the first expense for %s', (_case, breakdown) => {
    // No sums still yield an entry per category, all at zero, while `[]` has none; both must reach
    // the same panel.
    mount(<CategoryBreakdownCard breakdown={breakdown} onAdd={() => undefined} />);
    expect(screen.getByText('No expenses yet')).toBeInTheDocument();
    expect(screen.getByText('Add your first expense to see breakdown by category')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add Expense' })).toBeInTheDocument();
  });
});
