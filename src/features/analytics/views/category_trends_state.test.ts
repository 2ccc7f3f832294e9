// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { BackendClient } from '../../../core/services/supabase_client';
import { controlledClient, pinClockToMarch2026, houseWith, recordSnackBars, serviceOn } from './analytics_more_fixture';
import { CategoryTrendsNotifier } from './category_trends_state';

/**
 * Takes the client as a parameter so that a test can pass either the plain one or the controlled
 * one that fails or delays on demand.
 */
const notifierOn = (client: BackendClient) => {
  const { store, service } = serviceOn(client);
  return new CategoryTrendsNotifier(store, service);
};

/**
 * Reduces the state to short strings that compare in one step. The selected month is a bare
 * number, so March shows as "2026-3", while the points carry padded months such as "2026-03".
 */
const shown = (n: CategoryTrendsNotifier) => ({
  month: `${n.state.selectedYear}-${n.state.selectedMonth}`,
  category: n.state.selectedCategory,
  points: n.state.trendData.map((p) => `${p.month}:${p.amount}`).join(' '),
});

/**
 * Meat comes first and has the larger sum, so getting Fish as the first category shows that
 * neither row order nor amount decides.
 */
const fixture = [
  ['2026-02-10', 200, 'Meat'],
  ['2026-03-10', 300, 'Meat'],
  ['2025-10-01', 40, 'Fish'],
  ['2026-03-01', 10, 'Fish'],
] as const;

describe('CategoryTrendsNotifier', () => {
  // The expected months below are written out, so they hold only with the clock fixed.
  pinClockToMarch2026();

  it('selects the first category, keeps the user’s choice across reloads and month steps', async () => {
    const { client, houseId } = await houseWith(fixture.map((r) => [...r]));
    const notifier = notifierOn(client);
    await notifier.loadCategories(houseId);
    expect(notifier.state.categories).toEqual(['Fish', 'Meat']);
    // Six months ending with the selected one. Months without expenses appear as 0 instead of
    // being left out.
    expect(shown(notifier)).toEqual({ month: '2026-3', category: 'Fish', points: '2025-10:40 2025-11:0 2025-12:0 2026-01:0 2026-02:0 2026-03:10' });

    await notifier.loadTrends(houseId, 'Meat');
    // the screen loads the view again after every build; that must not undo the choice
    await notifier.loadCategories(houseId);
    // Moves the whole window back a month: September enters with 0, and March with its 300 drops
    // out.
    await notifier.previousMonth(houseId);
    expect(shown(notifier)).toEqual({ month: '2026-2', category: 'Meat', points: '2025-09:0 2025-10:0 2025-11:0 2025-12:0 2026-01:0 2026-02:200' });
    expect(notifier.state).toMatchObject({ isLoading: false, error: null });
  });

  it('without categories a month step changes the month and loads nothing', async () => {
    const { client, houseId } = await houseWith([]);
    const notifier = notifierOn(client);
    await notifier.loadCategories(houseId);
    await notifier.previousMonth(houseId);
    // With no category there is no request to wait for, yet the month still moves.
    expect(shown(notifier)).toEqual({ month: '2026-2', category: null, points: '' });
  });

  it('a failed step keeps the points under their own month; a failed category load shows its own error', async () => {
    const { client, houseId } = await houseWith(fixture.map((r) => [...r]));
    const { controlled, failing } = await controlledClient(client);
    const notifier = notifierOn(controlled);
    const snackBars = recordSnackBars();
    failing.on = true;
    await notifier.loadCategories(houseId);
    expect(notifier.state).toMatchObject({ categories: [], isLoading: false, error: 'The data could not be loaded.' });

    failing.on = false;
    await notifier.loadCategories(houseId);
    const before = shown(notifier);
    failing.on = true;
    await notifier.previousMonth(houseId);
    // Month and points are compared together, so a new month above old points would fail here.
    expect(shown(notifier)).toEqual(before);
    expect(notifier.state).toMatchObject({ isLoading: false, error: 'The data could not be loaded.' });
    // Both failures leave the same text in the state; the snack bars tell which load it was.
    expect(snackBars).toEqual(['Failed to load: Could not load categories', 'Failed to load: Could not load category trends']);
  });

  it('drops the answer of a month stepped away from', async () => {
    const { client, houseId } = await houseWith(fixture.map((r) => [...r]));
    const { controlled, slow } = await controlledClient(client);
    const notifier = notifierOn(controlled);
    await notifier.loadCategories(houseId);
    await notifier.loadTrends(houseId, 'Meat');
    await notifier.previousMonth(houseId);
    // the window that ends with March answers last
    slow.text = '2026-03-31';
    // Not awaited, so the next step starts while this answer is still outstanding.
    const late = notifier.nextMonth(houseId);
    // Steps back from March, the month just asked for, and so lands on February and not January.
    await notifier.previousMonth(houseId);
    // Lets the late answer arrive before the checks, otherwise they could pass too early.
    await late;
    expect(shown(notifier).month).toBe('2026-2');
    // The March window would end with 2026-03:300 instead.
    expect(shown(notifier).points.endsWith('2026-02:200')).toBe(true);
  });
});
