import { useLocalSearchParams } from 'expo-router';
import { lazy, Suspense } from 'react';

import { LoadingState } from '@/ui/loading-state';

// Loaded when the screen first opens, with what only it uses (the camera,
// the location service, the disclosure dialog), so none of it weighs on the
// start-up.
const WorkspaceScreen = lazy(() =>
  import('@/screens/workspace/workspace-screen').then((m) => ({ default: m.WorkspaceScreen })),
);

export default function WorkspaceRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <Suspense fallback={<LoadingState />}>
      <WorkspaceScreen id={id} />
    </Suspense>
  );
}
