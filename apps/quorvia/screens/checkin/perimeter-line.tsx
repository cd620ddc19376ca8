import { StyleSheet } from 'react-native';

import type { Translator } from '@/i18n';
import { formatDistanceMeters } from '@/lib/format';
import type { PerimeterDecision } from '@/lib/perimeter';
import { Text } from '@/ui/text';
import { c } from '@/ui/theme';

/** The decision in words: inside, or how far and which way the area's edge is, or that the fix cannot tell. */
export function decisionText(decision: PerimeterDecision, t: Translator['t']): string {
  switch (decision.kind) {
    case 'inside':
      return t('checkin.inside');
    case 'outside':
      return t('checkin.outside', {
        distance: formatDistanceMeters(decision.edgeMeters),
        direction: t(`direction.${decision.direction}`),
      });
    case 'uncertain':
      return t('checkin.uncertain');
  }
}

/** The one line that carries the decision; screen readers hear it again when a new fix changes it. */
export function PerimeterLine({ decision, t }: { decision: PerimeterDecision; t: Translator['t'] }) {
  return (
    <Text
      style={[styles.line, decision.kind === 'inside' ? styles.inside : styles.notYet]}
      accessibilityLiveRegion="polite"
      aria-live="polite"
    >
      {decisionText(decision, t)}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 16, lineHeight: 22, fontWeight: '600' },
  inside: { color: c.successInk },
  notYet: { color: c.warningInk },
});
