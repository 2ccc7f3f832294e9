import { PlaceholderScreen } from '../../../app/router/placeholder_screen';

export function OnboardingScreen() {
  return <PlaceholderScreen title="Onboarding" />;
}
