// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { BackendClient } from '../../../core/services/supabase_client';
import { toLocalDateText } from '../../../shared/utils/date_util';
import { TimePeriod } from '../models/time_period';
import { controlledClient, pinClockToMarch2026, houseWith, recordSnackBars, serviceOn } from './analytics_more_fixture';
import { UnusualSpendingNotifier } from './unusual_spending_state';

/**
 * Builds a new notifier on whichever client a test hands in: the plain one, or a controlled one
 * that can fail or delay requests.
 */
const notifierOn = (client: BackendClient) => {
  const { store, service } = serviceOn(client);
  return new UnusualSpendingNotifier(store, service);
};

/** A date `n` days before the fixed clock's 15 March 2026. */
const daysAgo = (n: number) => toLocalDateText(new Date(2026, 2, 15 - n));

/**
 * The notifier's own order is kept, so the expectations check the sorting too. One decimal absorbs
 * the noise of the divisions.
 */
const shown = (n: UnusualSpendingNotifier) => n.state.unusualExpenses.map((e) => `${e.title} ${e.ratio.toFixed(1)}`);

describe('UnusualSpendingNotifier', () => {
  // The fixtures are dated by `daysAgo`, which counts from a fixed day. Without the pinned clock
  // the notifier's windows would drift away from them.
  pinClockToMarch2026();

  it('looks back the period’s months times 30 days, and loads nothing for the period already chosen', async () => {
    const { client, houseId } = await houseWith([
      [daysAgo(2), 90, 'Meat', 'Goat'],
      // 350 days ago: inside "This Year" (360 days) though it lies in the year before
      [daysAgo(350), 600, 'Utility', 'Repair'],
      [daysAgo(351), 10, 'Utility', 'Fuse'],
      [daysAgo(352), 10, 'Utility', 'Fuse'],
    ]);
    // Wrapped after the fixtures are stored, so the failure switch concerns the notifier's
    // requests only.
    const { controlled, failing } = await controlledClient(client);
    const notifier = notifierOn(controlled);
    await notifier.loadUnusualExpenses(houseId);
    // Only Goat falls in the first 30 days: the daily average is 90 / 30 = 3, and 90 / 3 = 30.0.
    expect(shown(notifier)).toEqual(['Goat 30.0']);

    await notifier.changePeriod(houseId, TimePeriod.thisYear);
    expect(notifier.state.selectedPeriod).toBe(TimePeriod.thisYear);
    // daily average 710 / 360; Repair is flagged by its category mean (620 / 3), the rest by the daily average
    expect(shown(notifier)).toEqual(['Goat 45.6', 'Fuse 5.1', 'Fuse 5.1', 'Repair 2.9']);

    // With requests now failing, a reload would leave an error behind, so the null below shows
    // that none was made.
    failing.on = true;
    await notifier.changePeriod(houseId, TimePeriod.thisYear);
    expect(notifier.state.error).toBeNull();
  });

  it('a failed load keeps the list and tells why', async () => {
    const { client, houseId } = await houseWith([[daysAgo(2), 90, 'Meat', 'Goat']]);
    const { controlled, failing } = await controlledClient(client);
    const notifier = notifierOn(controlled);
    const snackBars = recordSnackBars();
    await notifier.loadUnusualExpenses(houseId);
    failing.on = true;
    await notifier.changePeriod(houseId, TimePeriod.last3Months);
    // The chosen period moves on although its load failed, so the list shown still belongs to the
    // period before.
    expect(notifier.state).toMatchObject({ selectedPeriod: TimePeriod.last3Months, isLoading: false, error: 'The data could not be loaded.' });
    // A successful 90-day load would have given a daily average of 1 and "Goat 90.0"; 30.0 is the
    // earlier result.
    expect(shown(notifier)).toEqual(['Goat 30.0']);
    expect(snackBars).toEqual(['Failed to load: Could not load unusual expenses']);
  });

  it('drops the answer of a period chosen before the last one', async () => {
    const { client, houseId } = await houseWith([[daysAgo(2), 90, 'Meat', 'Goat'], [daysAgo(100), 900, 'Meat', 'Feast']]);
    const { controlled, slow } = await controlledClient(client);
    const notifier = notifierOn(controlled);
    // the 180-day window answers last
    slow.text = daysAgo(180);
    // Not awaited, so both loads are under way at once.
    const late = notifier.changePeriod(houseId, TimePeriod.last6Months);
    await notifier.changePeriod(houseId, TimePeriod.thisMonth);
    // Without this wait the assertions could run before the late answer had its chance to
    // overwrite the state.
    await late;
    expect(notifier.state.selectedPeriod).toBe(TimePeriod.thisMonth);
    // Feast lies only in the long window. With it the daily average would be 990 / 180 = 5.5 and
    // Goat would stand at 16.4.
    expect(shown(notifier)).toEqual(['Goat 30.0']);
  });
});
