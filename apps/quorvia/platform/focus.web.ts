/*
 * Manages keyboard focus in the page: moves it, gives it back, holds it inside a container, puts
 * it on a screen's heading, and lets Space press certain roles. An element has to pass `isShown`
 * before it is focused, and `focusElement` then checks that focus really arrived. The traps held
 * share one stack and one `keydown` listener, so that the latest alone answers. Waiting for a
 * dialog to leave or a heading to appear pairs a `MutationObserver` with a timer, so neither wait
 * lasts for ever.
 */
import type { FocusService, FocusTarget } from './focus.types';
import { focusRingStyle, SPACE_PRESSED_ROLES } from './keyboard-support';

export type { FocusRing, FocusService, FocusTarget } from './focus.types';

const TABBABLE = 'a[href], button, input, textarea, select, [tabindex]';
const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';
const DIALOG = '[aria-modal="true"]';
const HIDDEN = '[aria-hidden="true"], [inert]';
const SPACE_PRESSED = new Set<string>(SPACE_PRESSED_ROLES);
// How long a route change waits for its screen's heading (a screen may load first).
const HEADING_WAIT_MS = 15_000;
// Longer than any dialog's fade-out.
const CLOSING_WAIT_MS = 2_000;

const asElement = (node: unknown): HTMLElement | null => (node instanceof HTMLElement ? node : null);

function isShown(element: Element): boolean {
  // `closest` starts at the element itself, so its own `aria-hidden` or `inert` counts as well as
  // an ancestor's.
  if (!element.isConnected || element.closest(HIDDEN)) return false;
  // Screens lower on the stack stay in the page, hidden.
  return typeof element.checkVisibility === 'function' ? element.checkVisibility({ visibilityProperty: true }) : true;
}

/**
 * Tabs in the background stay drawn under the one in front, hidden only from
 * screen readers; making them inert keeps the keyboard out of them as well.
 */
function syncInert(root: ParentNode) {
  for (const element of root.querySelectorAll<HTMLElement>('[aria-hidden="true"]:not([inert])')) {
    if (element.querySelector(TABBABLE)) {
      element.setAttribute('inert', '');
      // The mark records that `inert` was set here, so the second loop lifts it from these
      // elements and not from ones made inert elsewhere.
      element.dataset.inertHidden = '1';
    }
  }
  for (const element of root.querySelectorAll<HTMLElement>('[data-inert-hidden]:not([aria-hidden="true"])')) {
    element.removeAttribute('inert');
    delete element.dataset.inertHidden;
  }
}

/**
 * The list is in document order; a positive `tabindex` does not move a control forward.
 */
function tabbables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) => element.tabIndex >= 0 && !element.hasAttribute('disabled') && isShown(element),
  );
}

function focusElement(element: HTMLElement): boolean {
  element.focus({ preventScroll: false });
  // `focus()` does nothing, without an error, on an element that cannot take it, so the result is
  // read back from the document.
  return document.activeElement === element;
}

/** The heading of the screen in front: the first one shown, outside any dialog. */
function focusScreenHeading(): boolean {
  for (const heading of document.querySelectorAll<HTMLElement>(HEADING)) {
    if (heading.closest(DIALOG) || !isShown(heading)) continue;
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    // The first suitable heading decides: if it does not take focus, later ones are not tried.
    return focusElement(heading);
  }
  return false;
}

type Trap = { container: HTMLElement; onEscape: (() => void) | undefined };
const traps: Trap[] = [];

function onTrapKey(event: KeyboardEvent) {
  const trap = traps.at(-1);
  if (!trap) return;
  if (event.key === 'Escape') {
    // Without a handler the key goes on to the rest of the page, and to no earlier trap.
    if (!trap.onEscape) return;
    event.preventDefault();
    event.stopPropagation();
    trap.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  // Read afresh on each Tab, as controls may have come, gone or been disabled since the last one.
  const items = tabbables(trap.container);
  const first = items[0];
  const last = items.at(-1);
  // Prevented before the list is checked, so that Tab cannot leave a container that has no
  // controls either.
  event.preventDefault();
  if (!first || !last) return;
  const active = document.activeElement;
  const index = active ? items.indexOf(active as HTMLElement) : -1;
  // Focus outside the container enters at the near end. Otherwise it steps and wraps: with three
  // items, Tab on the last gives (2 + 1) % 3 = 0, and Shift+Tab on the first gives (0 + 2) % 3 =
  // 2.
  if (index === -1) focusElement(event.shiftKey ? last : first);
  else focusElement(items[(index + (event.shiftKey ? items.length - 1 : 1)) % items.length]!);
}

function onSpace(event: KeyboardEvent) {
  if (event.key !== ' ' || event.defaultPrevented) return;
  const target = asElement(event.target);
  const role = target?.getAttribute('role');
  if (!target || !role || !SPACE_PRESSED.has(role)) return;
  // Comes before the checks for a repeat and a disabled control, because Space would scroll the
  // page in those cases too.
  event.preventDefault();
  if (event.repeat || target.getAttribute('aria-disabled') === 'true') return;
  target.click();
}

export const focus: FocusService = {
  current: () => (document.activeElement as unknown as FocusTarget | null) ?? null,

  focus: (node) => {
    const element = asElement(node);
    return element !== null && isShown(element) && focusElement(element);
  },

  restore: (target, closing) => {
    const back = () => {
      // Focus already placed on something shown (by the next screen or mode) stays there.
      const active = document.activeElement;
      if (active && active !== document.body && isShown(active)) return;
      const element = asElement(target);
      // The body as target means that nothing in particular held focus, so the heading is the
      // better place.
      if (element && element !== document.body && isShown(element) && focusElement(element)) return;
      focusScreenHeading();
    };
    const box = asElement(closing);
    // With no box given, or one already gone, there is nothing to wait for.
    if (!box?.isConnected) return back();
    // A modal fades out before it leaves the page, and holds on to focus until then.
    const observer = new MutationObserver(() => {
      if (box.isConnected) return;
      observer.disconnect();
      clearTimeout(timer);
      back();
    });
    // Gives focus back even if the box never leaves; whichever of observer and timer comes first
    // cancels the other, so `back` runs once.
    const timer = setTimeout(() => {
      observer.disconnect();
      back();
    }, CLOSING_WAIT_MS);
    observer.observe(document.body, { childList: true, subtree: true });
  },

  trap: (container, onEscape) => {
    const element = asElement(container);
    if (!element) return () => {};
    const trap: Trap = { container: element, onEscape };
    // Listens in the capture phase, ahead of the controls' own handlers, and is added for the
    // first trap only.
    if (traps.length === 0) document.addEventListener('keydown', onTrapKey, true);
    traps.push(trap);
    return () => {
      // Looked up by identity, since traps may be released out of order; a second release finds
      // nothing to remove.
      const at = traps.indexOf(trap);
      if (at !== -1) traps.splice(at, 1);
      if (traps.length === 0) document.removeEventListener('keydown', onTrapKey, true);
    };
  },

  headingAfterRouteChange: () => {
    // What held focus at the change, often the control that caused it, must not be mistaken for
    // focus taken later.
    const before = document.activeElement;
    let done = false;
    const observer = new MutationObserver(() => attempt());
    const timer = setTimeout(() => stop(), HEADING_WAIT_MS);
    function stop() {
      done = true;
      observer.disconnect();
      clearTimeout(timer);
    }
    function attempt() {
      if (done) return;
      const active = document.activeElement;
      // A field that focuses itself, or a dialog, took focus on purpose: leave it there.
      if (active && active !== before && active !== document.body && isShown(active)) return stop();
      if (focusScreenHeading()) stop();
    }
    // Watches `style` and `class` too, since a screen already in the page can be shown without any
    // node being added.
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class'] });
    requestAnimationFrame(attempt);
    return stop;
  },

  installKeyboardSupport: (ring) => {
    const style = document.createElement('style');
    style.dataset.quorvia = 'focus-ring';
    style.textContent = focusRingStyle(ring);
    document.head.appendChild(style);
    // Listens in the bubble phase, so a control that handles Space itself can prevent the event
    // first, and `onSpace` then leaves it alone.
    document.addEventListener('keydown', onSpace);
    syncInert(document);
    let queued = false;
    const hiding = new MutationObserver(() => {
      // Gathers a burst of changes into one pass over the document per frame.
      if (queued) return;
      queued = true;
      requestAnimationFrame(() => {
        queued = false;
        syncInert(document);
      });
    });
    // `inert` and the mark are not among the watched attributes, so the changes `syncInert` makes
    // do not set it off again.
    hiding.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-hidden'] });
    return () => {
      style.remove();
      document.removeEventListener('keydown', onSpace);
      hiding.disconnect();
    };
  },
};
