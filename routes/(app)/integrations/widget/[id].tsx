import { WidgetScreen } from '@/features/settings/screens';

export default WidgetScreen;
