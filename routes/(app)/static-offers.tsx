import { StaticOffersScreen } from '@/features/ai/screens';

export default StaticOffersScreen;
