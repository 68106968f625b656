import { VoiceScreen } from '@/features/ai/screens';

export default VoiceScreen;
