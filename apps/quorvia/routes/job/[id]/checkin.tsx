import { lazyJobScreen } from '@/screens/lazy-job-screen';

// With the location service and the disclosure dialog.
export default lazyJobScreen(() => import('@/screens/checkin/checkin-screen').then((m) => m.CheckInScreen));
