import { StatusScreen } from '@/screens/status/status-screen';

export default StatusScreen;
