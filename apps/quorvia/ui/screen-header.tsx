import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from './text';
import { c, gradients, radius, spacing } from './theme';

type Props = {
  /** The screen's title, announced as its heading. */
  title: string;
  subtitle?: string;
  /** Drawn above the title (the profile's avatar). */
  before?: ReactNode;
  /** Drawn under the texts (a progress figure, a total, the language toggle). */
  children?: ReactNode;
  /** Drawn beside the texts, at the end of the row (the job count). */
  aside?: ReactNode;
  gradient?: boolean;
  centred?: boolean;
  /** Room added under the band, for a card that reaches up into it. */
  extraBottom?: number;
};

/** The rounded band at the top of every screen, clear of the status bar. */
export function ScreenHeader({
  title,
  subtitle,
  before,
  children,
  aside,
  gradient = false,
  centred = false,
  extraBottom = 0,
}: Props) {
  const { top } = useSafeAreaInsets();
  const band = [styles.band, { paddingTop: top + spacing.xl, paddingBottom: spacing.xl + extraBottom }];
  const content = (
    <View style={styles.row}>
      <View style={[styles.texts, centred && styles.centred]}>
        {before}
        <Text style={[styles.title, centred && styles.centredText]} accessibilityRole="header">
          {title}
        </Text>
        {subtitle ? <Text style={[styles.subtitle, centred && styles.centredText]}>{subtitle}</Text> : null}
        {children}
      </View>
      {aside}
    </View>
  );
  return gradient ? (
    <LinearGradient colors={gradients.header} style={band}>
      {content}
    </LinearGradient>
  ) : (
    <View style={[band, styles.solid]}>{content}</View>
  );
}

const styles = StyleSheet.create({
  band: {
    paddingHorizontal: spacing.lg,
    borderBottomLeftRadius: radius.hero,
    borderBottomRightRadius: radius.hero,
  },
  solid: { backgroundColor: c.primaryDeep },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  texts: { flex: 1, gap: spacing.xs },
  centred: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  title: { fontSize: 24, fontWeight: '800', color: c.onPrimary },
  subtitle: { fontSize: 15, color: c.onPrimary },
});
