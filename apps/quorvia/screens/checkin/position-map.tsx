import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { formatDistanceMeters } from '@/lib/format';
import { northUpSheet, type Place, type SheetCircle } from '@/lib/perimeter';
import { Text } from '@/ui/text';
import { c, radius, spacing } from '@/ui/theme';

type Props = {
  store: Place;
  radiusMeters: number;
  at: Place;
  accuracy: number | null;
  /** What the picture shows, in words: its name and the decision. */
  label: string;
};

const AUDITOR_DOT = 14;
const STORE_DOT = 8;

/**
 * A north-up picture of the store's area (a circle of its radius), the auditor's fix with its
 * accuracy circle, and a scale bar, sized so that both circles fit. Plain views, so it costs
 * the check-in's chunk no drawing library.
 */
export function PositionMap({ store, radiusMeters, at, accuracy, label }: Props) {
  const [side, setSide] = useState(0);
  const sheet = northUpSheet(store, radiusMeters, at, accuracy);
  const onLayout = (event: LayoutChangeEvent) => setSide(Math.round(event.nativeEvent.layout.width));

  // The scale sits under the sheet, where no position can cover it.
  return (
    <View style={styles.frame} accessible role="img" aria-label={label} accessibilityLabel={label}>
      <View style={styles.sheet} onLayout={onLayout}>
        {side > 0 ? (
          <View style={StyleSheet.absoluteFill} importantForAccessibility="no-hide-descendants" aria-hidden>
            <View style={[styles.area, circleBox(sheet.store, side)]} />
            {sheet.auditor.r > 0 ? <View style={[styles.accuracy, circleBox(sheet.auditor, side)]} /> : null}
            <View style={[styles.storeDot, dotBox(sheet.store, side, STORE_DOT)]} />
            <View style={[styles.auditorDot, dotBox(sheet.auditor, side, AUDITOR_DOT)]} />
          </View>
        ) : null}
      </View>
      {side > 0 ? (
        <View style={styles.scale} importantForAccessibility="no-hide-descendants" aria-hidden>
          <View style={[styles.scaleBar, { width: sheet.scaleShare * side }]} />
          <Text style={styles.scaleText}>{formatDistanceMeters(sheet.scaleMeters)}</Text>
        </View>
      ) : null}
    </View>
  );
}

function circleBox(circle: SheetCircle, side: number) {
  const size = Math.max(2 * circle.r * side, 2);
  return {
    left: circle.x * side - size / 2,
    top: circle.y * side - size / 2,
    width: size,
    height: size,
    borderRadius: size / 2,
  };
}

function dotBox(circle: SheetCircle, side: number, size: number) {
  return { left: circle.x * side - size / 2, top: circle.y * side - size / 2, width: size, height: size };
}

const styles = StyleSheet.create({
  frame: { width: '100%', maxWidth: 320, alignSelf: 'center', gap: spacing.sm },
  sheet: {
    width: '100%',
    aspectRatio: 1,
    borderRadius: radius.chip,
    overflow: 'hidden',
    backgroundColor: c.background,
    borderWidth: 1,
    borderColor: c.outline,
  },
  area: {
    position: 'absolute',
    backgroundColor: `${c.primary}22`,
    borderWidth: 2,
    borderColor: c.primary,
  },
  accuracy: {
    position: 'absolute',
    backgroundColor: `${c.info}22`,
    borderWidth: 1,
    borderColor: c.info,
  },
  storeDot: { position: 'absolute', borderRadius: STORE_DOT / 2, backgroundColor: c.primaryDeep },
  auditorDot: {
    position: 'absolute',
    borderRadius: AUDITOR_DOT / 2,
    backgroundColor: c.info,
    borderWidth: 2,
    borderColor: c.onPrimary,
  },
  scale: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  scaleBar: { height: 4, borderRadius: 2, backgroundColor: c.text },
  scaleText: { color: c.text, fontSize: 12, fontWeight: '600' },
});
