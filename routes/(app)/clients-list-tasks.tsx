import { ClientsListTasksScreen } from '@/features/customers/screens';

export default ClientsListTasksScreen;
