import { SetupAiScreen } from '@/features/ai/screens';

export default SetupAiScreen;
