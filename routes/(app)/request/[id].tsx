import { RequestScreen } from '@/features/customers/screens';

export default RequestScreen;
