import { InternalNumbersScreen } from '@/features/settings/numbers';

export default InternalNumbersScreen;
