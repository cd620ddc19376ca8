import { FailureState } from './failure-state';
import { LoadingState } from './loading-state';

type Props = { failure: string | null; onRetry(): void };

/** What stands in for a screen's content until its first load has answered: the spinner, or the failure with Retry. */
export function FirstLoad({ failure, onRetry }: Props) {
  return failure !== null ? <FailureState text={failure} onRetry={onRetry} /> : <LoadingState />;
}
