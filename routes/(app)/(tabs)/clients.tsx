import { ClientsScreen } from '@/features/customers/screens';

export default ClientsScreen;
