import { useLoadOnFocus } from '@/lib/use-load-on-focus';
import { loadVisits } from '@/screens/status/use-history';

import { summarise } from './activity';

export function useActivity() {
  const { data, failure, retry } = useLoadOnFocus(loadVisits);
  // Recomputed at every display: the month figure follows the clock.
  return { activity: data ? summarise(data) : undefined, failure, retry };
}
