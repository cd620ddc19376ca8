import { useEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

import { focus } from '@/platform/focus';

type Options = {
  /** Whether the dialog is shown. */
  open: boolean;
  /** The dialog's box: Tab and Shift+Tab stay among the controls inside it. */
  container: RefObject<unknown>;
  /** The control that takes focus when the dialog opens. */
  initialFocus: RefObject<unknown>;
  /** The dialog's cancel, for Escape on the web and the system back request on a phone. */
  onCancel: () => void;
};

/**
 * Focus for a dialog: it takes focus when it opens, keeps it inside while
 * open, cancels on Escape, and gives focus back to the
 * control that opened it (or, when that control is gone, to the screen's
 * heading) once it has closed.
 *
 * Spread the result on the `Modal`: on the web Escape is answered here, so the
 * modal must not answer it a second time.
 */
export function useDialogFocus({ open, container, initialFocus, onCancel }: Options): {
  onRequestClose: (() => void) | undefined;
} {
  const cancel = useRef(onCancel);
  useEffect(() => {
    cancel.current = onCancel;
  }, [onCancel]);

  useEffect(() => {
    if (!open) return;
    const opener = focus.current();
    const box = container.current;
    focus.focus(initialFocus.current);
    const release = focus.trap(box, () => cancel.current());
    return () => {
      release();
      focus.restore(opener, box);
    };
  }, [open, container, initialFocus]);

  return { onRequestClose: Platform.OS === 'web' ? undefined : onCancel };
}
