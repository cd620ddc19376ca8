import { StyleSheet, Text } from 'react-native';

import { useT } from '@/i18n';
import { Card } from '@/ui/card';
import { PrimaryButton } from '@/ui/primary-button';
import { c, spacing } from '@/ui/theme';

const CHECK_MARK = '✓ ';

export function EvidenceCard({ hasEvidence, onPress }: { hasEvidence: boolean; onPress(): void }) {
  const { t } = useT();
  const label = t(hasEvidence ? 'workspace.evidenceRetake' : 'workspace.evidenceCta');
  return (
    <Card roomy>
      <Text style={styles.title}>{t('workspace.evidenceTitle')}</Text>
      <Text style={styles.subtitle}>{t('workspace.evidenceSubtitle')}</Text>
      {hasEvidence ? (
        <Text style={styles.captured}>
          {CHECK_MARK}
          {t('workspace.evidenceCaptured')}
        </Text>
      ) : null}
      <PrimaryButton soft label={label} onPress={onPress} style={styles.button} />
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { color: c.text, fontSize: 16, fontWeight: '600' },
  subtitle: { color: c.textSecondary, fontSize: 14 },
  captured: { color: c.success, fontSize: 15, fontWeight: '600' },
  button: { marginTop: spacing.xs },
});
