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

type Props = {
  children: ReactNode;
  /** More room inside, for cards that hold fields and buttons. */
  roomy?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function Card({ children, roomy = false, style }: Props) {
  return <View style={[cardSurface, roomy && styles.roomy, style]}>{children}</View>;
}

const styles = StyleSheet.create({ roomy: { padding: spacing.lg } });
