import { act, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageProvider } from '@/i18n';

import { PHONE_METRICS } from './phone';

// react-dom in a jsdom page, as the browser runs the web build.
const { createRoot } = jest.requireActual<typeof import('react-dom/client')>('react-dom/client');
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export type DomPage = { container: HTMLElement; unmount(): void };

/** Renders into a fresh element of the page and lets pending work (a stored-language read) settle. */
export async function renderInDom(node: ReactNode): Promise<DomPage> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () => root.render(node));
  return {
    container,
    unmount() {
      act(() => root.unmount());
      container.remove();
    },
  };
}

/** A screen inside the providers the root layout gives it, on a phone-sized window. */
export function inApp(node: ReactNode): ReactNode {
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <LanguageProvider>{node}</LanguageProvider>
    </SafeAreaProvider>
  );
}

/** A key as a browser sends it, down then up, to the element in focus unless told otherwise. */
export function pressKey(name: string, { shift = false, target }: { shift?: boolean; target?: EventTarget } = {}) {
  const to = target ?? document.activeElement ?? document;
  act(() => {
    for (const type of ['keydown', 'keyup']) {
      to.dispatchEvent(new KeyboardEvent(type, { key: name, shiftKey: shift, bubbles: true, cancelable: true }));
    }
  });
}

/** Puts focus on an element and presses Tab, or Shift+Tab; gives back where the focus went. */
export function tabFrom(element: HTMLElement, shift = false): Element | null {
  act(() => element.focus());
  pressKey('Tab', { shift });
  return document.activeElement;
}

/** The button of the page with this name (its label, or its text where it has none). */
export function buttonNamed(name: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('[role="button"], button')].find(
    (element) => (element.getAttribute('aria-label') ?? element.textContent) === name,
  );
  if (!found) throw new Error(`no button "${name}"`);
  return found;
}

/** The modal shown over the page, if any. */
export const shownModal = () => document.querySelector('[aria-modal="true"]');

/**
 * jsdom runs no CSS animations: the end of a modal's fade or slide is reported
 * as the browser does, on the element that moves (the focus trap's parent).
 */
export function finishModalAnimation() {
  const moving = shownModal()?.parentElement?.parentElement;
  if (!moving) throw new Error('no modal is shown');
  act(() => {
    moving.dispatchEvent(new Event('animationend', { bubbles: true }));
  });
}

/** Lets a closing modal finish its animation and leave the page, and the focus go back. */
export async function finishModalClose() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  finishModalAnimation();
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(shownModal()).toBeNull();
}
