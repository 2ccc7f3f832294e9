import type { OnboardingState } from '../../features/onboarding/services/onboarding_state_provider';

export type AuthState = 'loading' | 'unauthenticated' | 'authenticated';

/** Where the router sends a location, or null to stay; one pure function of the two states and the path. */
export function redirectFor(auth: AuthState, onboarding: OnboardingState, location: string): string | null {
  if (auth === 'loading' || onboarding === 'loading') return location === '/splash' ? null : '/splash';
  if (auth === 'unauthenticated') return location === '/login' ? null : '/login';
  if (onboarding === 'notCompleted' && location !== '/onboarding' && location !== '/') return '/onboarding';
  if (location === '/splash' || location === '/login') return '/';
  if (onboarding === 'completed' && location === '/onboarding') return '/';
  return null;
}
