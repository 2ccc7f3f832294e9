import { errorText } from '../../../core/utils/app_exception';
import { AppLogger } from '../../../core/utils/app_logger';
import { getBool, setBool } from '../../../platform/preferences';

const onboardingKey = 'onboarding_completed';

// Completion counts for this run even when the flag cannot be stored; the next start asks again.
let completedThisRun = false;

export class OnboardingStorageService {
  static async setOnboardingCompleted(): Promise<void> {
    completedThisRun = true;
    try {
      await setBool(onboardingKey, true);
    } catch (error) {
      AppLogger.error(`Failed to store onboarding flag: ${errorText(error)}`);
    }
  }

  static async hasCompletedOnboarding(): Promise<boolean> {
    return completedThisRun || ((await getBool(onboardingKey)) ?? false);
  }
}
