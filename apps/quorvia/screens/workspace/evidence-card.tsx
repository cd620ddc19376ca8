import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n';
import { focus } from '@/platform/focus';
import { cardSurface } from '@/ui/card';
import { c, radius, spacing } from '@/ui/theme';

const CHECK_MARK = '✓ ';

type Props = {
  hasEvidence: boolean;
  onPress(): void;
  /** Back from the camera mode: the button that opened it takes focus again. */
  takeFocus?: boolean;
};

export function EvidenceCard({ hasEvidence, onPress, takeFocus = false }: Props) {
  const { t } = useT();
  const label = t(hasEvidence ? 'workspace.evidenceRetake' : 'workspace.evidenceCta');
  const button = useRef<View>(null);
  useEffect(() => {
    if (takeFocus) focus.focus(button.current);
  }, [takeFocus]);
  return (
    <View style={styles.card}>
      <Text style={styles.title}>{t('workspace.evidenceTitle')}</Text>
      <Text style={styles.subtitle}>{t('workspace.evidenceSubtitle')}</Text>
      {hasEvidence ? (
        <Text style={styles.captured}>
          {CHECK_MARK}
          {t('workspace.evidenceCaptured')}
        </Text>
      ) : null}
      <Pressable
        ref={button}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    padding: spacing.lg,
  },
  title: { color: c.text, fontSize: 16, fontWeight: '600' },
  subtitle: { color: c.textSecondary, fontSize: 14 },
  captured: { color: c.successInk, fontSize: 15, fontWeight: '600' },
  button: {
    marginTop: spacing.xs,
    minHeight: 44,
    borderRadius: radius.full,
    backgroundColor: c.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  buttonText: { color: c.primary, fontSize: 15, fontWeight: '700', textAlign: 'center' },
});
