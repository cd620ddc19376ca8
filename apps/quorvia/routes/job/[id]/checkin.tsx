import { useLocalSearchParams } from 'expo-router';
import { lazy, Suspense } from 'react';

import { LoadingState } from '@/ui/loading-state';

// Loaded when the screen first opens, with what only it uses (the location
// service, the disclosure dialog), so none of it weighs on the start-up.
const CheckInScreen = lazy(() =>
  import('@/screens/checkin/checkin-screen').then((m) => ({ default: m.CheckInScreen })),
);

export default function CheckInRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return (
    <Suspense fallback={<LoadingState />}>
      <CheckInScreen id={id} />
    </Suspense>
  );
}
