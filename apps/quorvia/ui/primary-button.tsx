import { LinearGradient } from 'expo-linear-gradient';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { c, gradients, radius, spacing } from './theme';

type Props = {
  label: string;
  onPress(): void;
  disabled?: boolean;
  /** While true the label gives way to a spinner, announced with `busyLabel`. */
  busy?: boolean;
  busyLabel?: string;
  /** The brand gradient (primary to primaryLight) instead of solid primary. */
  gradient?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * The filled pill of a screen's main action. A disabled one is drawn grey with
 * a label that stays readable; while busy it keeps its fill under the spinner.
 */
export function PrimaryButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  busyLabel,
  gradient = false,
  style,
}: Props) {
  const inactive = disabled && !busy;
  const content = busy ? (
    <ActivityIndicator
      color={c.onPrimary}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={busyLabel ?? label}
    />
  ) : (
    <Text style={[styles.label, inactive && styles.disabledLabel]}>{label}</Text>
  );
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      aria-disabled={disabled}
      aria-busy={busy}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        !gradient && styles.solid,
        pressed && styles.pressed,
        inactive && styles.disabled,
        style,
      ]}
    >
      {gradient && !inactive ? (
        <LinearGradient colors={gradients.primaryButton} style={styles.fill}>
          {content}
        </LinearGradient>
      ) : (
        content
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    borderRadius: radius.full,
    overflow: 'hidden',
    alignSelf: 'stretch',
    justifyContent: 'center',
  },
  solid: {
    backgroundColor: c.primary,
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
  },
  fill: {
    flex: 1,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
  },
  label: { color: c.onPrimary, fontSize: 16, fontWeight: '700', textAlign: 'center' },
  disabledLabel: { color: c.textDisabled },
  pressed: { opacity: 0.85 },
  disabled: {
    backgroundColor: c.disabledFill,
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.sm,
  },
});
