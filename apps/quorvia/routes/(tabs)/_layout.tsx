import { TabsLayout } from '@/screens/tabs/tabs-layout';

export default TabsLayout;
