import { usePathname } from 'expo-router';
import { useEffect, useRef } from 'react';

import { focus } from '@/platform/focus';

import { c } from './theme';

/**
 * Keyboard use of the whole client: the focus ring and Space on chips and
 * tabs for as long as the client runs, and, after every route change, focus
 * on the new screen's heading. The first route keeps the focus it has, and so
 * does a screen that places focus itself (`headingFocus` off: the sign-in
 * screen focuses its phone field).
 */
export function useKeyboardFocus({ headingFocus }: { headingFocus: boolean }) {
  useEffect(() => focus.installKeyboardSupport({ ring: c.focusRing, halo: c.focusHalo }), []);

  const pathname = usePathname();
  const firstRoute = useRef<string | null>(pathname);
  useEffect(() => {
    if (firstRoute.current === pathname) return;
    firstRoute.current = null;
    if (!headingFocus) return;
    return focus.headingAfterRouteChange();
  }, [pathname, headingFocus]);
}
