/*
 * Checks the redirect decision as a pure function, with no router or store. One table feeds both
 * tests: the first compares each row's answer, the second feeds each target back in under the same
 * two states.
 */
import { describe, expect, it } from 'vitest';
import type { OnboardingState } from '../../features/onboarding/services/onboarding_state_provider';
import { redirectFor, type AuthState } from './redirect';

/**
 * Columns are auth state, onboarding state, location and expected target, where null means stay.
 * Order of the rules matters: signed out with onboarding still loading, "/settings" goes to
 * "/splash", not "/login".
 */
const cases: [AuthState, OnboardingState, string, string | null][] = [
  // 1: either state loading holds every location on the splash page
  ['loading', 'completed', '/', '/splash'],
  ['authenticated', 'loading', '/login', '/splash'],
  ['unauthenticated', 'loading', '/settings', '/splash'],
  ['loading', 'loading', '/splash', null],
  // 2: signed out, only "/login"
  ['unauthenticated', 'completed', '/', '/login'],
  ['unauthenticated', 'notCompleted', '/onboarding', '/login'],
  ['unauthenticated', 'completed', '/splash', '/login'],
  ['unauthenticated', 'completed', '/login', null],
  ['unauthenticated', 'completed', '/no-such-page', '/login'],
  // 3: signed in, onboarding not done: "/onboarding" and "/" only
  ['authenticated', 'notCompleted', '/settings', '/onboarding'],
  ['authenticated', 'notCompleted', '/splash', '/onboarding'],
  ['authenticated', 'notCompleted', '/login', '/onboarding'],
  ['authenticated', 'notCompleted', '/', null],
  ['authenticated', 'notCompleted', '/onboarding', null],
  // 4 and 5: signed in and done
  ['authenticated', 'completed', '/splash', '/'],
  ['authenticated', 'completed', '/login', '/'],
  ['authenticated', 'completed', '/onboarding', '/'],
  // 6: everything else stays
  ['authenticated', 'completed', '/about', null],
  ['authenticated', 'completed', '/', null],
  ['authenticated', 'completed', '/no-such-page', null],
];

describe('redirectFor', () => {
  it.each(cases)('%s, onboarding %s: %s goes to %s', (auth, onboarding, location, expected) => {
    expect(redirectFor(auth, onboarding, location)).toBe(expected);
  });

  // The root route asks again at the target, so one that redirected further could loop. Signed in
  // and done, "/login" gives "/", and "/" gives null.
  it('is settled: the target of a redirect stays where it is', () => {
    for (const [auth, onboarding, location] of cases) {
      const target = redirectFor(auth, onboarding, location);
      // Rows that expect null have no target to follow.
      if (target) expect(redirectFor(auth, onboarding, target)).toBeNull();
    }
  });
});
