import { useRef, type ComponentProps, type ReactNode, type RefObject } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { cardSurface } from './card';
import { TextButton } from './text-button';
import { c, radius, spacing, TOUCH_TARGET } from './theme';
import { useDialogFocus } from './use-dialog-focus';

// The dimmed page behind a dialog; the palette keeps only opaque colours and two white surfaces.
const SCRIM = 'rgba(20,25,28,0.6)';

/** The surface of a dialog the caller does not colour itself. */
export const DIALOG_SURFACE = c.background;

type Props = {
  visible: boolean;
  /** The dialog's title, which names it. */
  label: string;
  /** `alert` is read out by its content as it appears; the others are named by the title. */
  role: 'alert' | 'alertdialog' | 'dialog';
  /** The control that takes focus when the dialog opens. */
  initialFocus: RefObject<unknown>;
  /** The safe way out, also taken by Escape on the web and the system back request. */
  onCancel(): void;
  /** A sheet slides up from the bottom edge; otherwise the dialog fades in at the centre. */
  sheet?: boolean;
  backdropStyle?: StyleProp<ViewStyle>;
  /** Changes to the dialog's surface: a card at the centre, or a sheet along the bottom edge. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * The frame of every dialog the app draws itself, on every platform: a modal over the
 * dimmed page that keeps clear of the keyboard. Focus starts where the caller says and
 * stays inside while it is open, and goes back to where it was once it has closed.
 */
export function Dialog({
  visible,
  label,
  role,
  initialFocus,
  onCancel,
  sheet = false,
  backdropStyle,
  style,
  children,
}: Props) {
  const box = useRef<View>(null);
  const { onRequestClose } = useDialogFocus({ open: visible, container: box, initialFocus, onCancel });
  return (
    <Modal
      // The dialog element react-native-web draws for the modal is named by the title.
      aria-label={label}
      visible={visible}
      transparent
      animationType={sheet ? 'slide' : 'fade'}
      statusBarTranslucent
      onRequestClose={onRequestClose}
    >
      <KeyboardAvoidingView
        style={[styles.backdrop, sheet ? styles.atBottom : styles.atCentre, backdropStyle]}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View
          ref={box}
          style={[cardSurface, sheet ? styles.sheet : styles.card, style]}
          accessibilityViewIsModal
          role={role}
          aria-label={role === 'alert' ? undefined : label}
        >
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/** How one answer is drawn: a filled pill or an outlined one, and its label's colour. */
type AnswerLook = { fill: string; label: string } | { outline: string; label: string };

type Answer = { label: string; onPress(): void; look: AnswerLook };
type ButtonRef = ComponentProps<typeof TextButton>['ref'];

type AnswersProps = {
  /** The answer that loses nothing; it comes first and takes the focus. */
  safe: Answer;
  other: Answer;
  safeRef?: ButtonRef;
  style?: StyleProp<ViewStyle>;
};

/** A question's two answers; with large text they go one under the other rather than squeeze a word. */
export function DialogAnswers({ safe, other, safeRef, style }: AnswersProps) {
  return (
    <View style={[styles.answers, style]}>
      <AnswerButton answer={safe} ref={safeRef} />
      <AnswerButton answer={other} />
    </View>
  );
}

function AnswerButton({ answer: { label, onPress, look }, ref }: { answer: Answer; ref?: ButtonRef }) {
  const filled = 'fill' in look;
  return (
    <TextButton
      ref={ref}
      label={label}
      onPress={onPress}
      style={[styles.answer, filled ? { backgroundColor: look.fill } : { borderWidth: 1, borderColor: look.outline }]}
      labelStyle={[styles.answerLabel, filled && styles.filledLabel, { color: look.label }]}
    />
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: SCRIM },
  atCentre: { alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  atBottom: { justifyContent: 'flex-end' },
  card: { width: '100%', maxWidth: 420, padding: spacing.xl, gap: spacing.md, backgroundColor: DIALOG_SURFACE },
  sheet: {
    maxHeight: '100%',
    padding: 0,
    gap: 0,
    backgroundColor: DIALOG_SURFACE,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
  },
  answers: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.md,
  },
  answer: {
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
  answerLabel: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
  filledLabel: { fontWeight: '700' },
});
