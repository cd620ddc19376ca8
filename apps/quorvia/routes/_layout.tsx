import { RootLayout } from '@/screens/root/root-layout';

export default RootLayout;
