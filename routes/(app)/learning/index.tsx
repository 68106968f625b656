import { LearningScreen } from '@/features/workspace/screens';

export default LearningScreen;
