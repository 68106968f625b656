import { InternalNumbersScreen } from '@/features/settings/screens';

export default InternalNumbersScreen;
