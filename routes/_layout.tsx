import { RootLayout } from '@/features/shell/layouts';

export default RootLayout;
