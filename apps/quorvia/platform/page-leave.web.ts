import type { PageLeave } from './page-leave.types';

export type { PageLeave } from './page-leave.types';

// The holds in force, latest last: the latest is told of a back.
let holds: (() => void)[] = [];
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
  const onBack = holds.at(-1);
  if (!onBack) return;
  event.stopImmediatePropagation();
  restoring = true;
  window.history.go(1);
  onBack();
}

export const pageLeave: PageLeave = {
  install() {
    if (installed || typeof window === 'undefined') return;
    installed = true;
    window.addEventListener('popstate', onPopState);
  },
  hold(onBack) {
    if (typeof window === 'undefined') return () => {};
    // Its own entry, so the same callback held twice is released twice.
    const hold = () => onBack();
    holds = [...holds, hold];
    window.addEventListener('beforeunload', askBeforeUnload);
    return () => {
      if (!holds.includes(hold)) return;
      holds = holds.filter((other) => other !== hold);
      if (holds.length > 0) return;
      restoring = false;
      window.removeEventListener('beforeunload', askBeforeUnload);
    };
  },
  back: () => window.history.back(),
};
