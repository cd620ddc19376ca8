import { useEffect } from 'react';
import { useWindowDimensions } from 'react-native';

import { screenOrientation } from '@/platform/screen-orientation';

import { orientationPolicyFor, type OrientationPolicy } from './orientation-policy';

function apply(policy: OrientationPolicy): Promise<void> {
  return policy === 'lock-portrait'
    ? screenOrientation.lockPortraitUp()
    : screenOrientation.unlock();
}

// Holds phones in portrait and lets large screens rotate. A resize sends a
// request only when it moves the window across the large-screen side.
export function useCompactPortraitLock(): void {
  const { width, height } = useWindowDimensions();
  const policy = orientationPolicyFor({ width, height });

  useEffect(() => {
    // Cleared when a newer policy is applied or the layout goes away:
    // only the request still in charge may report its failure.
    let current = true;
    // The async wrapper turns a synchronous throw of the service into a rejection too.
    (async () => apply(policy))().catch((error: unknown) => {
      if (current) console.warn(`screen orientation policy "${policy}" not applied:`, error);
    });
    return () => {
      current = false;
    };
  }, [policy]);
}
