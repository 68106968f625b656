import { ClientScreen } from '@/features/customers/screens';

export default ClientScreen;
