import { OnboardingScreen } from '@/features/shell/screens';

export default OnboardingScreen;
