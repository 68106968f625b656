import { lazyScreen } from '@/ui';

const VoiceScreen = lazyScreen(() => import('@/features/ai/screens'), 'VoiceScreen');

export default VoiceScreen;
