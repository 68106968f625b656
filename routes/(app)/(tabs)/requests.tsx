import { RequestsScreen } from '@/features/customers/screens';

export default RequestsScreen;
