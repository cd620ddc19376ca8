import { useEffect, useMemo, useRef } from 'react';

import type { PullGestureResult } from './pull-gesture.types';

// How far a finger must draw the top of the list down before letting go refreshes it.
const PULL_DISTANCE = 64;

/**
 * react-native-web's RefreshControl draws nothing and never refreshes, so on
 * a touch screen the pull is read here: a touch that starts with the list at
 * its top and moves down far enough refreshes on release.
 */
export function usePullGesture(onRefresh: () => void): PullGestureResult {
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });
  const scrollTop = useRef(0);
  const startY = useRef<number | null>(null);
  const pulled = useRef(0);

  return useMemo(
    () => ({
      drawsIndicator: true,
      handlers: {
        onScroll: (event) => {
          scrollTop.current = event.nativeEvent.contentOffset.y;
        },
        onTouchStart: (event) => {
          const touch = event.nativeEvent.touches[0];
          startY.current = scrollTop.current <= 0 && touch ? touch.pageY : null;
          pulled.current = 0;
        },
        onTouchMove: (event) => {
          const touch = event.nativeEvent.touches[0];
          if (startY.current === null || !touch) return;
          pulled.current = touch.pageY - startY.current;
        },
        onTouchEnd: () => {
          const far = startY.current !== null && pulled.current >= PULL_DISTANCE;
          startY.current = null;
          pulled.current = 0;
          if (far) latest.current();
        },
      },
    }),
    [],
  );
}
