import { Stack, useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useAuth } from '@/auth';
import { startUpPage } from '@/platform/start-up-page';
import { LoadingState } from '@/ui/loading-state';
import { OfflineBanner } from './offline-banner';
import { useKeyboardFocus } from '@/ui/use-keyboard-focus';

import { SessionFrame } from './session-frame';

/**
 * Holds the start-up view while the session is restored, then keeps signed-out auditors on
 * sign-in and signed-in ones out of it; the offline notice stands above every route.
 *
 * On the web, a start at the root or at sign-in draws the sign-in form at once, with
 * a stored session's frame over it: the pre-rendered page carries both, and its
 * start-up script shows the one its session mark names. Whatever is typed there
 * stays, since the form is the sign-in route itself and is kept when the session
 * turns out signed out. Any other start, and every start on a phone, shows a
 * spinner until then. When the page started on the stored session's frame, the app
 * draws anew instead of taking the page over: the session's screens at once when the
 * session was known before its first render, otherwise that frame, with no form beneath it.
 */
export function NavigationGuard() {
  const { profile, isHydrating } = useAuth();
  const segments = useSegments();
  const router = useRouter();
  const inSignInGroup = segments[0] === '(auth)';
  const signedIn = profile !== null;
  // The root path is the jobs tab, the first screen of the tabs.
  const path = segments.join('/');
  const atRoot = path === '' || path === '(tabs)';
  const startsOnSignIn = Platform.OS === 'web' && (inSignInGroup || atRoot);
  // The sign-in screen focuses its phone field itself.
  useKeyboardFocus({ headingFocus: !inSignInGroup });

  useEffect(() => {
    if (isHydrating) return;
    startUpPage.finish();
    if (!signedIn && !inSignInGroup) router.replace('/(auth)/login');
    else if (signedIn && inSignInGroup) router.replace('/(tabs)');
  }, [isHydrating, signedIn, inSignInGroup, router]);

  const starting = isHydrating && !startsOnSignIn;
  const framed = isHydrating && startsOnSignIn;
  // Drawn anew over a stored session's frame, the start needs no sign-in form beneath it.
  const formBeneath = !(framed && startUpPage.showsSessionFrame);
  return (
    <OfflineBanner>
      <View style={styles.fill}>
        {starting ? <LoadingState /> : formBeneath ? <Routes signedIn={signedIn} /> : null}
        {framed ? <SessionFrame /> : null}
      </View>
    </OfflineBanner>
  );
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

const styles = StyleSheet.create({ fill: { flex: 1 } });
