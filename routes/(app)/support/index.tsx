import { SupportScreen } from '@/features/customers/screens';

export default SupportScreen;
