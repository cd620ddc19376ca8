import { useIsFocused } from 'expo-router';

import { useRouteJob } from '@/data';

/** undefined until a load succeeds; null when the list holds no job with this id. */
export function useJobDetail(id: string | undefined) {
  const { data, failure, retry } = useRouteJob(id, useIsFocused());
  return { job: data, failure, retry };
}
