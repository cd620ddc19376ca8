import type { PullGestureResult } from './pull-gesture.types';

const NATIVE: PullGestureResult = { handlers: {}, drawsIndicator: false };

/** On the phones the list's RefreshControl is the pull. */
export function usePullGesture(_onRefresh: () => void): PullGestureResult {
  return NATIVE;
}
