import { usePathname } from 'expo-router';
import { useEffect, useRef } from 'react';

import { focus } from '@/platform/focus';

import { c } from './theme';

/**
 * Keyboard use of the whole client: the focus ring and Space on chips and
 * tabs for as long as the client runs, and, after every route change, focus
 * on the new screen's heading (the first route keeps its own focus: the
 * sign-in screen focuses its phone field).
 */
export function useKeyboardFocus() {
  useEffect(() => focus.installKeyboardSupport({ ring: c.focusRing, halo: c.focusHalo }), []);

  const pathname = usePathname();
  const firstRoute = useRef<string | null>(pathname);
  useEffect(() => {
    if (firstRoute.current === pathname) return;
    firstRoute.current = null;
    return focus.headingAfterRouteChange();
  }, [pathname]);
}
