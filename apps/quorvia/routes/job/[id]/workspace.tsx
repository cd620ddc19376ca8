import { lazyJobScreen } from '@/screens/lazy-job-screen';

// With the camera, the location service and the disclosure dialog.
export default lazyJobScreen(() => import('@/screens/workspace/workspace-screen').then((m) => m.WorkspaceScreen));
