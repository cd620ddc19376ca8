/** Something that held keyboard focus, kept to give focus back to later. */
export type FocusTarget = { readonly heldFocus: true };

/** Colours of the keyboard focus ring. */
export type FocusRing = { ring: string; halo: string };

/**
 * Keyboard focus, which only the web has to manage: on a phone the screen
 * reader moves by itself and a native modal keeps it inside.
 */
export type FocusService = {
  /** What holds focus now. */
  current(): FocusTarget | null;
  /** Moves focus to a drawn node (a ref's current value); false when it did not take it. */
  focus(node: unknown): boolean;
  /**
   * Gives focus back to `target` while it is still shown, else to the heading
   * of the screen in front; with `closing` (a dialog's box), only once that
   * has left the page.
   */
  restore(target: FocusTarget | null, closing?: unknown): void;
  /**
   * Keeps Tab and Shift+Tab among the controls inside `container` and calls
   * `onEscape` on Escape, until the returned release is called. Only the
   * latest trap answers while several are held.
   */
  trap(container: unknown, onEscape: (() => void) | undefined): () => void;
  /**
   * After a route change: focus goes to the new screen's heading as soon as
   * it is drawn, unless something else (a field, a dialog) has taken focus
   * by then. The returned function gives up waiting.
   */
  headingAfterRouteChange(): () => void;
  /** A visible focus ring on every control, and Space on chips and tabs as on buttons. */
  installKeyboardSupport(ring: FocusRing): () => void;
};
