import { useEffect, useRef } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { cardSurface } from './card';
import { c, radius, spacing } from './theme';

// The dimmed page behind a dialog; the palette keeps only opaque colours and two white surfaces.
export const SCRIM = 'rgba(20,25,28,0.6)';

type Props = {
  visible: boolean;
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  onCancel(): void;
  onConfirm(): void;
};

/**
 * A question with two answers, drawn by the app itself on every platform, so its
 * buttons carry their own labels on web too. The system back request counts as cancel.
 */
export function ConfirmDialog({ visible, title, message, cancelLabel, confirmLabel, onCancel, onConfirm }: Props) {
  const cancelButton = useRef<View>(null);
  // On web the dialog lives in a portal; focus moves to the safe answer so a keyboard
  // user answers without first tabbing out of the page behind.
  useEffect(() => {
    if (visible && Platform.OS === 'web') {
      (cancelButton.current as unknown as { focus?: () => void } | null)?.focus?.();
    }
  }, [visible]);
  return (
    <Modal
      aria-label={title}
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onCancel}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal role="alertdialog" aria-label={title}>
          <Text style={styles.title} role="heading">
            {title}
          </Text>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.actions}>
            <Pressable
              ref={cancelButton}
              role="button"
              accessibilityRole="button"
              accessibilityLabel={cancelLabel}
              onPress={onCancel}
              style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
            >
              <Text style={styles.cancelLabel}>{cancelLabel}</Text>
            </Pressable>
            <Pressable
              role="button"
              accessibilityRole="button"
              accessibilityLabel={confirmLabel}
              onPress={onConfirm}
              style={({ pressed }) => [styles.button, styles.confirm, pressed && styles.pressed]}
            >
              <Text style={styles.confirmLabel}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: SCRIM,
  },
  card: {
    ...cardSurface,
    width: '100%',
    maxWidth: 420,
    padding: spacing.xl,
    gap: spacing.md,
    backgroundColor: c.background,
  },
  title: { color: c.text, fontSize: 18, fontWeight: '700' },
  message: { color: c.textSecondary, fontSize: 15, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.md, marginTop: spacing.sm },
  // Long labels wrap inside their button, so the pair stays on one row on narrow phones.
  button: {
    flexShrink: 1,
    minHeight: 44,
    minWidth: 96,
    borderRadius: radius.full,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: c.primary },
  confirm: { borderWidth: 1, borderColor: c.danger },
  pressed: { opacity: 0.85 },
  cancelLabel: { color: c.onPrimary, fontSize: 15, fontWeight: '700', textAlign: 'center' },
  confirmLabel: { color: c.danger, fontSize: 15, fontWeight: '600', textAlign: 'center' },
});
