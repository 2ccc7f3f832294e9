// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { BackendClient } from '../../../core/services/supabase_client';
import { controlledClient, pinClockToMarch2026, houseWith, recordSnackBars, serviceOn } from './analytics_more_fixture';
import { RecurringExpensesNotifier } from './recurring_spending_state';

/**
 * Takes store and service from one call, so each test starts with a notifier of its own on the
 * client it is given.
 */
const notifierOn = (client: BackendClient) => {
  const { store, service } = serviceOn(client);
  return new RecurringExpensesNotifier(store, service);
};

/**
 * Puts month, titles and total in one object, so a single assertion proves that the list and the
 * month above it changed together.
 */
const shown = (n: RecurringExpensesNotifier) => ({
  month: `${n.state.selectedYear}-${n.state.selectedMonth}`,
  titles: n.state.recurringExpenses.map((e) => e.title),
  total: n.state.totalMonthlyCost,
});

describe('RecurringExpensesNotifier', () => {
  // The notifier is built without a month and starts in the current one, so the expected months
  // below hold only with a fixed clock.
  pinClockToMarch2026();

  it('totals the averages per month, steps months and shows nothing for a month without patterns', async () => {
    const { client, houseId } = await houseWith([
      // paid 3 times in 2 distinct months, 100 each: 150 a month
      ['2026-01-05', 100, 'Utility', 'Internet'],
      ['2026-02-05', 100, 'Utility', 'internet'],
      ['2026-02-25', 100, 'Utility', 'Internet '],
      ['2026-02-01', 30, 'Snacks', 'Tea'],
      ['2026-03-01', 30, 'Snacks', 'Tea'],
      // two in one month alone are no pattern
      ['2026-03-02', 5, 'Other', 'Bus'],
      ['2026-03-09', 5, 'Other', 'Bus'],
    ]);
    const notifier = notifierOn(client);
    expect(shown(notifier)).toEqual({ month: '2026-3', titles: [], total: 0 });
    await notifier.loadRecurringExpenses(houseId);
    // Internet has 300 in 2 distinct months, 150 each; Tea has 60 in 2 months, 30 each; together
    // 180. Titles that differ only in case or a trailing space count as one.
    expect(shown(notifier)).toEqual({ month: '2026-3', titles: ['Internet', 'Tea'], total: 180 });
    expect(notifier.state.recurringExpenses[0]).toEqual({ title: 'Internet', category: 'Utility', averageAmount: 150, occurrences: 3 });

    // the next month lies in the future
    await notifier.nextMonth(houseId);
    expect(shown(notifier).month).toBe('2026-3');
    await notifier.previousMonth(houseId);
    await notifier.previousMonth(houseId);
    // Up to January there is a single Internet payment, which makes no pattern.
    expect(shown(notifier)).toEqual({ month: '2026-1', titles: [], total: 0 });
    await notifier.nextMonth(houseId);
    // By the end of February Internet has its 3 payments in 2 months, while Tea has only one
    // payment so far.
    expect(shown(notifier)).toEqual({ month: '2026-2', titles: ['Internet'], total: 150 });
  });

  it('stops at January 2020', async () => {
    const { client, houseId } = await houseWith([]);
    const notifier = notifierOn(client);
    // From March 2026 it is 2 steps to January 2026 and 72 more for six years, 74 in all.
    for (let i = 0; i < 74; i++) await notifier.previousMonth(houseId);
    expect(shown(notifier).month).toBe('2020-1');
    await notifier.previousMonth(houseId);
    expect(shown(notifier).month).toBe('2020-1');
  });

  it('a failed step keeps the list under its own month; a failed first load leaves the error', async () => {
    const { client, houseId } = await houseWith([
      ['2026-02-05', 50, 'Utility', 'Water'],
      ['2026-03-05', 50, 'Utility', 'Water'],
    ]);
    const { controlled, failing } = await controlledClient(client);
    const notifier = notifierOn(controlled);
    const snackBars = recordSnackBars();
    failing.on = true;
    await notifier.loadRecurringExpenses(houseId);
    expect(notifier.state).toMatchObject({ isLoading: false, error: 'The data could not be loaded.', recurringExpenses: [] });

    failing.on = false;
    await notifier.loadRecurringExpenses(houseId);
    failing.on = true;
    await notifier.previousMonth(houseId);
    // The step to February failed, so the month stays at March along with the list that belongs to
    // it.
    expect(shown(notifier)).toEqual({ month: '2026-3', titles: ['Water'], total: 50 });
    expect(notifier.state).toMatchObject({ isLoading: false, error: 'The data could not be loaded.' });
    // One message for the failed first load and one for the failed step; the successful load
    // between them adds none.
    expect(snackBars).toEqual(Array(2).fill('Failed to load: Could not load recurring expenses'));
  });

  it('drops the answer of a month stepped away from', async () => {
    const { client, houseId } = await houseWith([
      ['2026-01-05', 50, 'Utility', 'Water'],
      ['2026-02-05', 50, 'Utility', 'Water'],
    ]);
    const { controlled, slow } = await controlledClient(client);
    const notifier = notifierOn(controlled);
    // the window that ends with March answers last
    slow.text = '2026-03-31';
    // Not awaited on purpose: this load has to be running still when the month changes.
    const late = notifier.loadRecurringExpenses(houseId);
    await notifier.previousMonth(houseId);
    await late;
    // Both payments lie before March, so March's answer could hold the same title and total; the
    // month is what shows that the late answer was dropped.
    expect(shown(notifier)).toEqual({ month: '2026-2', titles: ['Water'], total: 50 });
    expect(notifier.state.isLoading).toBe(false);
  });
});
