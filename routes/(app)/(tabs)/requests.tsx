import { RequestsScreen } from '@/features/customers/requests';

export default RequestsScreen;
