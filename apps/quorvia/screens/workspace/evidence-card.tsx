import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n';
import { cardSurface } from '@/ui/card';
import { c, radius, spacing } from '@/ui/theme';

import { UploadProgress } from './upload-progress';

const CHECK_MARK = '✓ ';

type Props = {
  hasEvidence: boolean;
  uploadPercent: number | null;
  canRetryUpload: boolean;
  onPress(): void;
  onRetryUpload(): void;
};

export function EvidenceCard({ hasEvidence, uploadPercent, canRetryUpload, onPress, onRetryUpload }: Props) {
  const { t } = useT();
  const label = t(hasEvidence ? 'workspace.evidenceRetake' : 'workspace.evidenceCta');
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
      {uploadPercent !== null ? <UploadProgress percent={uploadPercent} /> : null}
      {canRetryUpload && uploadPercent === null ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('workspace.uploadRetry')}
          onPress={onRetryUpload}
          style={[styles.button, styles.retry]}
        >
          <Text style={styles.retryText}>{t('workspace.uploadRetry')}</Text>
        </Pressable>
      ) : null}
      <Pressable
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
  captured: { color: c.success, fontSize: 15, fontWeight: '600' },
  button: {
    marginTop: spacing.xs,
    minHeight: 44,
    borderRadius: radius.full,
    backgroundColor: c.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  buttonText: { color: c.primary, fontSize: 15, fontWeight: '700' },
  retry: { backgroundColor: c.primary },
  retryText: { color: c.onPrimary, fontSize: 15, fontWeight: '700' },
});
