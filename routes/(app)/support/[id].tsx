import { SupportRequestScreen } from '@/features/customers/screens';

export default SupportRequestScreen;
