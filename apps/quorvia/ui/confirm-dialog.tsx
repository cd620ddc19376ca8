import { useRef } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { cardSurface } from './card';
import { TextButton } from './text-button';
import { c, radius, spacing, TOUCH_TARGET } from './theme';
import { useDialogFocus } from './use-dialog-focus';

// The dimmed page behind a dialog; the palette keeps only opaque colours and two white surfaces.
export const SCRIM = 'rgba(20,25,28,0.6)';

/** The colours a confirmation is drawn in (the contrast table checks each pair). */
export const CONFIRM_TONES = {
  card: c.background,
  title: c.text,
  message: c.textSecondary,
  cancelFill: c.primary,
  cancelLabel: c.onPrimary,
  confirmOutline: c.dangerInk,
  confirmLabel: c.dangerInk,
} as const;
const tones = CONFIRM_TONES;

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
 * buttons carry their own labels on web too. Focus starts on the safe answer and
 * stays inside while it is asked; Escape and the system back request count as
 * cancel, and focus then goes back to where it was.
 */
export function ConfirmDialog({ visible, title, message, cancelLabel, confirmLabel, onCancel, onConfirm }: Props) {
  const card = useRef<View>(null);
  const cancelButton = useRef<View>(null);
  const { onRequestClose } = useDialogFocus({
    open: visible,
    container: card,
    initialFocus: cancelButton,
    onCancel,
  });
  return (
    <Modal
      aria-label={title}
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onRequestClose}
    >
      <View style={styles.backdrop}>
        <View ref={card} style={styles.card} accessibilityViewIsModal role="alertdialog" aria-label={title}>
          <Text style={styles.title} role="heading">
            {title}
          </Text>
          <Text style={styles.message}>{message}</Text>
          <View style={styles.actions}>
            <TextButton
              ref={cancelButton}
              label={cancelLabel}
              onPress={onCancel}
              style={[styles.button, styles.cancel]}
              labelStyle={styles.cancelLabel}
            />
            <TextButton
              label={confirmLabel}
              onPress={onConfirm}
              style={[styles.button, styles.confirm]}
              labelStyle={styles.confirmLabel}
            />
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
    backgroundColor: tones.card,
  },
  title: { color: tones.title, fontSize: 18, fontWeight: '700' },
  message: { color: tones.message, fontSize: 15, lineHeight: 22 },
  // With large text the pair goes one under the other, each as wide as the card.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.md,
    marginTop: spacing.sm,
  },
  button: {
    flexGrow: 1,
    flexShrink: 1,
    minHeight: TOUCH_TARGET,
    minWidth: 96,
    maxWidth: '100%',
    borderRadius: radius.full,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: tones.cancelFill },
  confirm: { borderWidth: 1, borderColor: tones.confirmOutline },
  cancelLabel: { color: tones.cancelLabel, fontSize: 15, fontWeight: '700', textAlign: 'center' },
  confirmLabel: { color: tones.confirmLabel, fontSize: 15, fontWeight: '600', textAlign: 'center' },
});
