import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { PressableButton } from './pressable-button';
import { Text } from './text';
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
  /** The pale pill of a second action: a primary label on the soft tint. */
  soft?: boolean;
  style?: StyleProp<ViewStyle>;
  /** For moving focus to the button. */
  ref?: ComponentProps<typeof PressableButton>['ref'];
  /** The button's id in a web page. */
  nativeID?: string;
};

/**
 * The filled pill of a screen's main action, or the soft pill of a second one.
 * A disabled one is drawn grey with a label that stays readable; while busy it
 * keeps its fill under the spinner, and the focus.
 */
export function PrimaryButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  busyLabel,
  gradient = false,
  soft = false,
  style,
  ref,
  nativeID,
}: Props) {
  const inactive = disabled && !busy;
  const blocked = disabled || busy;
  // In a browser a disabled button drops the focus it holds. A busy one keeps it, so that a
  // dialog the call opens can give it back; it says it is busy and ignores presses.
  const dropsFocus = Platform.OS === 'web' ? inactive : blocked;
  const content = busy ? (
    <ActivityIndicator
      color={soft ? c.primary : c.onPrimary}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={busyLabel ?? label}
    />
  ) : (
    <Text style={[styles.label, soft && styles.softLabel, inactive && styles.disabledLabel]}>{label}</Text>
  );
  return (
    <PressableButton
      ref={ref}
      nativeID={nativeID}
      label={label}
      accessibilityState={{ disabled: blocked, busy }}
      aria-disabled={dropsFocus}
      aria-busy={busy}
      disabled={dropsFocus}
      onPress={blocked ? undefined : onPress}
      style={[styles.button, !gradient && styles.solid, soft && styles.soft, inactive && styles.disabled, style]}
    >
      {gradient ? (
        // The same elements whether or not it can be pressed: a press begun on the pre-rendered
        // page's disabled button and ended after the app enables it must end on the element it
        // began on, or the browser sends no click. Disabled, the fill lets the grey show through.
        <LinearGradient colors={inactive ? CLEAR_FILL : gradients.primaryButton} style={styles.fill}>
          {content}
        </LinearGradient>
      ) : (
        content
      )}
    </PressableButton>
  );
}

const CLEAR_FILL = ['transparent', 'transparent'] as const;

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
  soft: { backgroundColor: c.primarySoft, minHeight: 44 },
  label: { color: c.onPrimary, fontSize: 16, fontWeight: '700', textAlign: 'center' },
  softLabel: { color: c.primary },
  disabledLabel: { color: c.textDisabled },
  disabled: { backgroundColor: c.disabledFill },
});
