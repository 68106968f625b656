import { KpiDetailScreen } from '@/features/analytics/screens';

export default KpiDetailScreen;
