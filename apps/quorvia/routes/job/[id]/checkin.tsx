import { lazyJobScreen } from '@/screens/lazy-job-screen';

// With the workspace, the location service and the disclosure dialog.
export default lazyJobScreen(() => import('@/screens/audit-screens').then((m) => m.CheckInScreen));
