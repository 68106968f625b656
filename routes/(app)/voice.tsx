/*
 * Serves the voice screen, its AI module imported lazily on demand.
 */
import { lazyScreen } from '@/ui';

const VoiceScreen = lazyScreen(() => import('@/features/ai/voice'), 'VoiceScreen');

export default VoiceScreen;
