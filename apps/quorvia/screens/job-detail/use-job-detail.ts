import { useLoadOnFocus } from '@/lib/use-load-on-focus';
import { useRouteJobLoad } from '@/lib/use-route-job';

/** undefined until a load succeeds; null when the list holds no job with this id. */
export function useJobDetail(id: string | undefined) {
  const { data, failure, retry } = useLoadOnFocus(useRouteJobLoad(id));
  return { job: data, failure, retry };
}
