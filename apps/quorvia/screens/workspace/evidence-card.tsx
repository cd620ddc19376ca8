/*
 * Draws the evidence step of the workspace and keeps no state of its own. Its props decide which
 * parts show: the captured line, the upload bar and the retry button come and go, while the main
 * button stays and changes its label once a photo exists.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, type View } from 'react-native';

import { useT } from '@/i18n';
import { focus } from '@/platform/focus';
import { Card } from '@/ui/card';
import { PrimaryButton } from '@/ui/primary-button';
import { Text } from '@/ui/text';
import { c, spacing } from '@/ui/theme';

import { UploadProgress } from './upload-progress';

const CHECK_MARK = '✓ ';

type Props = {
  hasEvidence: boolean;
  uploadPercent: number | null;
  canRetryUpload: boolean;
  onPress(): void;
  onRetryUpload(): void;
  /** Back from the camera mode: the button that opened it takes focus again. */
  takeFocus?: boolean;
};

export function EvidenceCard({
  hasEvidence,
  uploadPercent,
  canRetryUpload,
  onPress,
  onRetryUpload,
  takeFocus = false,
}: Props) {
  const { t } = useT();
  const label = t(hasEvidence ? 'workspace.evidenceRetake' : 'workspace.evidenceCta');
  const button = useRef<View>(null);
  // Effects run after the button has mounted, so the ref is filled by then. Only a change of
  // `takeFocus` runs it again, so other renders leave the focus where it is.
  useEffect(() => {
    if (takeFocus) focus.focus(button.current);
  }, [takeFocus]);
  // Percent is compared with null because 0 is a running upload. A retry keeps `canRetryUpload`
  // true until it succeeds, so the percent check hides the retry button meanwhile.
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
      {uploadPercent !== null ? <UploadProgress percent={uploadPercent} /> : null}
      {canRetryUpload && uploadPercent === null ? (
        <PrimaryButton label={t('workspace.uploadRetry')} onPress={onRetryUpload} style={styles.button} />
      ) : null}
      <PrimaryButton ref={button} soft label={label} onPress={onPress} style={styles.button} />
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { color: c.text, fontSize: 16, fontWeight: '600' },
  subtitle: { color: c.textSecondary, fontSize: 14 },
  captured: { color: c.successInk, fontSize: 15, fontWeight: '600' },
  button: { marginTop: spacing.xs },
});
