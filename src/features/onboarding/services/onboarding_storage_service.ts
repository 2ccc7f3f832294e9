import { getBool, setBool } from '../../../platform/preferences';

const onboardingKey = 'onboarding_completed';

export class OnboardingStorageService {
  static async setOnboardingCompleted(): Promise<void> {
    await setBool(onboardingKey, true);
  }

  static async hasCompletedOnboarding(): Promise<boolean> {
    return (await getBool(onboardingKey)) ?? false;
  }
}
