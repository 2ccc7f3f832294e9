// @vitest-environment node
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { SupabaseClient } from '../../../core/services/supabase_client';
import { idTokens, makeClient, signInAs, uniqueEmail } from '../../../test/backend';
import { AnalyticsViewType } from '../models/analytics_view_type';
import { AnalyticsNotifier } from './analytics_notifier';

// Removes the client a test has installed, so that the next test doesn't start with a signed-in
// user left over from this one.
afterEach(() => SupabaseClient.setClientForTest(null));

describe('AnalyticsNotifier', () => {
  it('keeps the selected view for its user and starts over for the next one', async () => {
    const client = makeClient();
    await signInAs(uniqueEmail('First'), 'First', client);
    // Has to come before the notifier is built, because its constructor subscribes to user changes
    // only if a client is initialized by then.
    SupabaseClient.setClientForTest(client);
    const notifier = new AnalyticsNotifier(createStore());
    notifier.switchView(AnalyticsViewType.spendingVelocity);
    expect(notifier.state.viewType).toBe('spendingVelocity');

    const { idToken } = await idTokens(uniqueEmail('Second'), 'Second');
    await client.auth.signInWithIdToken({ provider: 'google', token: idToken! });
    // Polled, since the reset arrives through a listener that may run after the sign-in call has
    // resolved.
    await expect.poll(() => notifier.state.viewType).toBe('monthlyComparison');
  });
});
