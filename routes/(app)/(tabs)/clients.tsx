import { ClientsScreen } from '@/features/customers/clients';

export default ClientsScreen;
