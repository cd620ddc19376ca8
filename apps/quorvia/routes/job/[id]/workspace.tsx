import { lazyJobScreen } from '@/screens/lazy-job-screen';

// With the check-in, the camera, the location service and the disclosure dialog.
export default lazyJobScreen(() => import('@/screens/audit-screens').then((m) => m.WorkspaceScreen));
