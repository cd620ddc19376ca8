import { useLocalSearchParams } from 'expo-router';
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';

import { LoadingState } from '@/ui/loading-state';

type JobScreen = ComponentType<{ id: string }>;

/**
 * The route of a job's screen whose code is fetched when it first opens, with what only
 * it uses, so none of it weighs on the start-up; a spinner shows until it is there.
 */
export function lazyJobScreen(load: () => Promise<JobScreen>): () => ReactElement {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  return function LazyJobRoute() {
    const { id } = useLocalSearchParams<{ id: string }>();
    return (
      <Suspense fallback={<LoadingState />}>
        <Screen id={id} />
      </Suspense>
    );
  };
}
