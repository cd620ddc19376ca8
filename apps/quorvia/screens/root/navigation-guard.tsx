import { Stack, useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '@/auth';
import { c } from '@/ui/theme';

/** Holds a spinner while the session is restored, then keeps signed-out auditors on sign-in and signed-in ones out of it. */
export function NavigationGuard() {
  const { profile, isHydrating } = useAuth();
  const segments = useSegments();
  const router = useRouter();
  const inSignInGroup = segments[0] === '(auth)';
  const signedIn = profile !== null;

  useEffect(() => {
    if (isHydrating) return;
    if (!signedIn && !inSignInGroup) router.replace('/(auth)/login');
    else if (signedIn && inSignInGroup) router.replace('/(tabs)');
  }, [isHydrating, signedIn, inSignInGroup, router]);

  if (isHydrating) {
    return (
      <View style={styles.spinner} testID="hydration-spinner">
        <ActivityIndicator size="large" color={c.teal} />
      </View>
    );
  }

  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="(auth)/login" />
      <Stack.Screen name="(tabs)" />
      <Stack.Screen name="job/[id]/index" options={{ presentation: 'card' }} />
      <Stack.Screen name="job/[id]/checkin" options={{ presentation: 'card' }} />
      <Stack.Screen name="job/[id]/workspace" options={{ presentation: 'card' }} />
    </Stack>
  );
}

const styles = StyleSheet.create({
  spinner: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.backdropBase,
  },
});
