import { RequestScreen } from '@/features/customers/requests';

export default RequestScreen;
