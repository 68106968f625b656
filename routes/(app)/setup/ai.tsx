/*
 * Serves the AI setup screen, sharing its lazy module with SetupPathScreen.
 */
import { lazyScreen } from '@/ui';

const SetupAiScreen = lazyScreen(() => import('@/features/ai/setup'), 'SetupAiScreen');

export default SetupAiScreen;
