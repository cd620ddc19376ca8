import { useCallback, useEffect, useRef } from 'react';

/** Whether the component is still shown: an answer that comes later must change nothing. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
