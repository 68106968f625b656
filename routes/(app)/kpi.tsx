import { KpiScreen } from '@/features/analytics/screens';

export default KpiScreen;
