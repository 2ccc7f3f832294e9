/*
 * Tracks whether onboarding is done. The state starts as 'loading', and one storage read begun in
 * the constructor settles it; finishing onboarding later moves it to 'completed'.
 */
import { errorText } from '../../../core/utils/app_exception';
import { AppLogger } from '../../../core/utils/app_logger';
import { Notifier, provider, type Store } from '../../../shared/providers/provider';
import { OnboardingStorageService } from './onboarding_storage_service';

export type OnboardingState = 'loading' | 'notCompleted' | 'completed';

export class OnboardingStateNotifier extends Notifier<OnboardingState> {
  constructor(store: Store) {
    super(store, 'loading');
    void this.init();
  }

  private async init(): Promise<void> {
    try {
      this.state = (await OnboardingStorageService.hasCompletedOnboarding()) ? 'completed' : 'notCompleted';
    } catch (error) {
      // An unreadable flag must not hold the user on the splash page.
      AppLogger.error(`Failed to read onboarding state: ${errorText(error)}`);
      this.state = 'notCompleted';
    }
  }

  async completeOnboarding(): Promise<void> {
    // The storage service logs a failed write instead of throwing, so the state still becomes
    // 'completed' when the flag could not be saved.
    await OnboardingStorageService.setOnboardingCompleted();
    this.state = 'completed';
  }
}

export const onboardingStateProvider = provider((store) => new OnboardingStateNotifier(store));
