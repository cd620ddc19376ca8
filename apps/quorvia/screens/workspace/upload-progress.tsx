/*
 * Shows a given percent as text and as a bar, and reports the same number to assistive technology.
 * It computes nothing, so the caller must pass a value from 0 to 100.
 */
import { StyleSheet, View } from 'react-native';

import { useT } from '@/i18n';
import { Text } from '@/ui/text';
import { c, radius, spacing } from '@/ui/theme';

const BAR_HEIGHT = 6;

/** How much of the photo has gone up, as a line and a bar. */
export function UploadProgress({ percent }: { percent: number }) {
  const { t } = useT();
  // One string serves as both the visible line and the accessible label, so the two cannot differ.
  const text = t('workspace.uploadProgress', { percent });
  return (
    <View
      style={styles.root}
      role="progressbar"
      aria-label={text}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <Text style={styles.text}>{text}</Text>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
    </View>
  );
}

/**
 * The fill's width is relative to the track, so 40 covers two fifths of it.
 */
const styles = StyleSheet.create({
  root: { gap: spacing.xs },
  text: { color: c.text, fontSize: 14, fontWeight: '600' },
  track: { height: BAR_HEIGHT, borderRadius: radius.full, backgroundColor: c.primarySoft, overflow: 'hidden' },
  fill: { height: BAR_HEIGHT, borderRadius: radius.full, backgroundColor: c.primary },
});
