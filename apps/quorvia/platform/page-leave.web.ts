import type { PageLeave } from './page-leave.types';

export type { PageLeave } from './page-leave.types';

function askBeforeUnload(event: BeforeUnloadEvent) {
  event.preventDefault();
  // Older browsers show their prompt only when a return value is set; its text is their own.
  event.returnValue = '';
}

export const pageLeave: PageLeave = {
  hold(onBack) {
    if (typeof window === 'undefined') return () => {};
    let restoring = false;
    // The router meets the browser's back button by resetting its state, which no
    // `beforeRemove` sees. Registered for the capture phase, this listener runs before the
    // router's at the window and hides the step from it, then steps forward again.
    const onPopState = (event: PopStateEvent) => {
      event.stopImmediatePropagation();
      if (restoring) {
        restoring = false;
        return;
      }
      restoring = true;
      window.history.go(1);
      onBack();
    };
    window.addEventListener('beforeunload', askBeforeUnload);
    window.addEventListener('popstate', onPopState, true);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      window.removeEventListener('beforeunload', askBeforeUnload);
      window.removeEventListener('popstate', onPopState, true);
    };
  },
  back: () => window.history.back(),
};
