import { EarningsScreen } from '@/screens/earnings/earnings-screen';

export default EarningsScreen;
