/*
 * Serves the onboarding screen, statically imported and drawn inside OnboardingLayout.
 */
import { OnboardingScreen } from '@/features/shell/auth/OnboardingScreen';

export default OnboardingScreen;
