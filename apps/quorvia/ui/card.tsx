import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { c, cardShadow, radius, spacing } from './theme';

/** The raised white surface of every card; pressable cards take it as their style. */
export const cardSurface = StyleSheet.create({
  card: {
    backgroundColor: c.surfaceRaised,
    borderRadius: radius.card,
    padding: spacing.base,
    gap: spacing.sm,
    ...cardShadow,
  },
}).card;

export function Card({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[cardSurface, style]}>{children}</View>;
}
