/*
 * Drives the onboarding flag against preferences whose writes reject, checking that completion
 * still holds in memory and the failure reaches the log.
 */
import { afterEach, expect, it } from 'vitest';
import { setPreferencesForTest } from '../../../platform/preferences';
import { captureLogs } from '../../../test/log_capture';
import { memoryPreferences } from '../../../test/memory_preferences';
import { OnboardingStorageService } from './onboarding_storage_service';

afterEach(() => setPreferencesForTest(null));

it('a flag that cannot be stored is logged and still counts as completed for this run', async () => {
  setPreferencesForTest({ ...memoryPreferences(), setString: () => Promise.reject(new Error('storage full')) });
  const logs = captureLogs();
  try {
    // Must come before the setter: the module keeps its completed flag for the whole run, so a
    // later check could not see false.
    expect(await OnboardingStorageService.hasCompletedOnboarding()).toBe(false);
    await OnboardingStorageService.setOnboardingCompleted();
    expect(await OnboardingStorageService.hasCompletedOnboarding()).toBe(true);
    expect(logs.lines.some((line) => line.includes('Failed to store onboarding flag: storage full'))).toBe(true);
  } finally {
    // In finally so that a failed expectation does not leave log capture on.
    logs.restore();
  }
});
