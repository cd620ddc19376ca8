import { ActivityScreen } from '@/screens/activity/activity-screen';

export default ActivityScreen;
