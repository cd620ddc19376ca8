import { act } from 'react';

import { renderInDom, type DomPage } from '@/test/dom-page';
import { deviceStores } from '@/test/device-stores';

import { disclosureEn } from '@/i18n';
import { runWithDisclosure } from './disclosure-gate';
import { PermissionDisclosureHost } from './permission-disclosure-host';



let page: DomPage;

beforeEach(async () => {
  deviceStores.useKeyValue();
  // Outside a language provider the dialog speaks English.
  page = await renderInDom(<PermissionDisclosureHost />);
});

afterEach(() => page.unmount());

function button(name: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('[role="button"]')].find(
    (element) => element.getAttribute('aria-label') === name,
  );
  if (!found) throw new Error(`no button "${name}"`);
  return found;
}

async function showLocationQuestion() {
  const result = runWithDisclosure('location', async () => 'granted');
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return { result };
}

// jsdom runs no CSS animations: report the end of the fade-in as the browser
// does, on the element that fades (the focus trap's parent).
function finishFadeIn() {
  const faded = document.querySelector('[aria-modal="true"]')?.parentElement?.parentElement;
  if (!faded) throw new Error('the dialog is not shown');
  act(() => {
    faded.dispatchEvent(new Event('animationend', { bubbles: true }));
  });
}

async function openLocationQuestion() {
  const shown = await showLocationQuestion();
  finishFadeIn();
  return shown;
}

function key(target: EventTarget, type: 'keydown' | 'keyup', name: string) {
  act(() => {
    target.dispatchEvent(new KeyboardEvent(type, { key: name, bubbles: true }));
  });
}

describe('PermissionDisclosureHost on web', () => {
  it('renders above the page, outside the screen, as a modal dialog with an alert card', async () => {
    const { result } = await openLocationQuestion();
    const dialog = document.querySelector('[role="dialog"]');
    expect(dialog?.getAttribute('aria-modal')).toBe('true');
    expect(page.container.contains(dialog)).toBe(false);
    expect(dialog?.querySelector('[role="alert"]')?.textContent).toContain(
      disclosureEn['disclosure.location.title'],
    );
    key(document, 'keyup', 'Escape');
    await expect(result).resolves.toEqual({ ok: false, reason: 'disclosure_declined' });
  });

  it('moves focus to the first button, the safe decline, as soon as it opens', async () => {
    const { result } = await showLocationQuestion();
    expect(document.activeElement).toBe(button('Not now'));
    finishFadeIn();
    expect(document.activeElement).toBe(button('Not now'));
    expect(button('Allow').tabIndex).toBe(0);
    key(document, 'keyup', 'Escape');
    await result;
  });

  it('declines with Escape', async () => {
    const { result } = await openLocationQuestion();
    key(document, 'keyup', 'Escape');
    await expect(result).resolves.toEqual({ ok: false, reason: 'disclosure_declined' });
    expect(deviceStores.keyValue.data.size).toBe(0);
  });

  it('offers native buttons, so Enter and Space activate the focused one', async () => {
    const { result } = await openLocationQuestion();
    const allow = button('Allow');
    expect([button('Not now').tagName, allow.tagName]).toEqual(['BUTTON', 'BUTTON']);
    act(() => allow.focus());
    // A browser turns Enter or Space on a focused <button> into a click;
    // jsdom does not, so the click is sent here.
    key(allow, 'keydown', 'Enter');
    act(() => allow.click());
    key(allow, 'keyup', 'Enter');
    await expect(result).resolves.toEqual({ ok: true, value: 'granted' });
    expect(deviceStores.keyValue.data.has('@quorvia/permission-disclosure:location')).toBe(true);
  });
});
