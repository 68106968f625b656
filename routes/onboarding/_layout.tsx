/*
 * Gives the onboarding routes their layout, from the module AuthLayout shares.
 */
import { OnboardingLayout } from '@/features/shell/layouts';

export default OnboardingLayout;
