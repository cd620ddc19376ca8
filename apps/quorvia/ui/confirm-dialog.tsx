import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { Dialog, DIALOG_SURFACE, DialogAnswers } from './dialog';
import { Text } from './text';
import { c, spacing } from './theme';

/** The colours a confirmation is drawn in (the contrast table checks each pair). */
export const CONFIRM_TONES = {
  card: DIALOG_SURFACE,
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
 * buttons carry their own labels on web too. Focus starts on the safe answer;
 * Escape and the system back request count as cancel.
 */
export function ConfirmDialog({ visible, title, message, cancelLabel, confirmLabel, onCancel, onConfirm }: Props) {
  const cancelButton = useRef<View>(null);
  return (
    <Dialog
      visible={visible}
      label={title}
      role="alertdialog"
      initialFocus={cancelButton}
      onCancel={onCancel}
    >
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <DialogAnswers
        safeRef={cancelButton}
        safe={{ label: cancelLabel, onPress: onCancel, look: { fill: tones.cancelFill, label: tones.cancelLabel } }}
        other={{
          label: confirmLabel,
          onPress: onConfirm,
          look: { outline: tones.confirmOutline, label: tones.confirmLabel },
        }}
        style={styles.answers}
      />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  title: { color: tones.title, fontSize: 18, fontWeight: '700' },
  message: { color: tones.message, fontSize: 15, lineHeight: 22 },
  answers: { marginTop: spacing.sm },
});
