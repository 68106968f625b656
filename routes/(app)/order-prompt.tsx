import { OrderPromptScreen } from '@/features/ai/screens';

export default OrderPromptScreen;
