import { AppLayout } from '@/features/shell/layouts';

export default AppLayout;
