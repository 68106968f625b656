import { SetupPathScreen } from '@/features/ai/screens';

export default SetupPathScreen;
