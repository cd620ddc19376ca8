import { Stack, useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { useAuth } from '@/auth';
import { LoadingState } from '@/ui/loading-state';
import { OfflineBanner } from './offline-banner';
import { useKeyboardFocus } from '@/ui/use-keyboard-focus';

/**
 * Holds a spinner while the session is restored, then keeps signed-out auditors on sign-in and
 * signed-in ones out of it; the offline notice stands above every route.
 */
export function NavigationGuard() {
  const { profile, isHydrating } = useAuth();
  const segments = useSegments();
  const router = useRouter();
  const inSignInGroup = segments[0] === '(auth)';
  const signedIn = profile !== null;
  // The sign-in screen focuses its phone field itself.
  useKeyboardFocus({ headingFocus: !inSignInGroup });

  useEffect(() => {
    if (isHydrating) return;
    if (!signedIn && !inSignInGroup) router.replace('/(auth)/login');
    else if (signedIn && inSignInGroup) router.replace('/(tabs)');
  }, [isHydrating, signedIn, inSignInGroup, router]);

  return <OfflineBanner>{isHydrating ? <LoadingState /> : <Routes signedIn={signedIn} />}</OfflineBanner>;
}

// Each area exists only for the session it belongs to, so a signed-out start
// mounts the sign-in route at once instead of building the jobs tab first and
// then replacing it; the guard's effect stays for any route the router keeps.
function Routes({ signedIn }: { signedIn: boolean }) {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Protected guard={!signedIn}>
        <Stack.Screen name="(auth)/login" />
      </Stack.Protected>
      <Stack.Protected guard={signedIn}>
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="job/[id]/index" options={{ presentation: 'card' }} />
        <Stack.Screen name="job/[id]/checkin" options={{ presentation: 'card' }} />
        <Stack.Screen name="job/[id]/workspace" options={{ presentation: 'card' }} />
      </Stack.Protected>
    </Stack>
  );
}
