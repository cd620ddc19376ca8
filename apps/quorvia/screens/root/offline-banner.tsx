import { useEffect, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useOnline } from '@/data';
import { useT } from '@/i18n';
import { Text } from '@/ui/text';
import { c, spacing } from '@/ui/theme';

/**
 * Draws the offline notice across the top of everything below it while the
 * device reports no connection. The notice takes the top safe-area inset, so
 * the screens under it are told of none meanwhile.
 */
export function OfflineBanner({ children }: { children: ReactNode }) {
  const { t } = useT();
  const online = useOnline();
  const insets = useSafeAreaInsets();
  const text = t('common.offline');

  // iOS has no live regions; the change is announced instead.
  useEffect(() => {
    if (!online && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  }, [online, text]);

  return (
    <View style={styles.root}>
      <View aria-live="polite" accessibilityLiveRegion="polite">
        {online ? null : (
          <View style={[styles.banner, { paddingTop: insets.top + spacing.sm }]}>
            <Text style={styles.text}>{text}</Text>
          </View>
        )}
      </View>
      <SafeAreaInsetsContext.Provider value={online ? insets : { ...insets, top: 0 }}>
        {children}
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  banner: {
    backgroundColor: c.offlineFill,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
  },
  text: { color: c.offlineInk, fontSize: 14, fontWeight: '700', textAlign: 'center' },
});
