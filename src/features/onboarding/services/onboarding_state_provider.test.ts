/*
 * Checks that a failing read of the preferences leaves onboarding open and that completing it
 * still works afterwards.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { setPreferencesForTest } from '../../../platform/preferences';
import { onboardingStateProvider } from './onboarding_state_provider';

afterEach(() => setPreferencesForTest(null));

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('OnboardingStateNotifier', () => {
  it('treats an unreadable onboarding flag as not completed', async () => {
    setPreferencesForTest({
      getString: async () => {
        throw new Error('unreadable');
      },
      setString: async () => {},
      remove: async () => {},
    });
    const store = createStore();
    const notifier = onboardingStateProvider.read(store);
    // The stub's getString rejects asynchronously, so the state is checked after 10 ms, once the
    // rejection has had time to get through.
    await settle();
    expect(notifier.state).toBe('notCompleted');
    await notifier.completeOnboarding();
    expect(notifier.state).toBe('completed');
  });
});
