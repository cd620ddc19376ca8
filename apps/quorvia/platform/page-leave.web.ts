import type { PageLeave } from './page-leave.types';

export type { PageLeave } from './page-leave.types';

let onBackPressed: (() => void) | null = null;
// Set while the step forward that undoes a held back is under way.
let restoring = false;
let installed = false;

function askBeforeUnload(event: BeforeUnloadEvent) {
  event.preventDefault();
  // Older browsers show their prompt only when a return value is set; its text is their own.
  event.returnValue = '';
}

// The router meets the browser's back button by resetting its state, which no
// `beforeRemove` sees. A window runs its popstate listeners in the order they were
// added (capture or not), so this one, added first, hides a held back from the router
// and steps forward again.
function onPopState(event: PopStateEvent) {
  if (restoring) {
    restoring = false;
    event.stopImmediatePropagation();
    return;
  }
  if (!onBackPressed) return;
  event.stopImmediatePropagation();
  restoring = true;
  window.history.go(1);
  onBackPressed();
}

export const pageLeave: PageLeave = {
  install() {
    if (installed || typeof window === 'undefined') return;
    installed = true;
    window.addEventListener('popstate', onPopState);
  },
  hold(onBack) {
    if (typeof window === 'undefined') return () => {};
    onBackPressed = onBack;
    window.addEventListener('beforeunload', askBeforeUnload);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      if (onBackPressed === onBack) onBackPressed = null;
      restoring = false;
      window.removeEventListener('beforeunload', askBeforeUnload);
    };
  },
  back: () => window.history.back(),
};
