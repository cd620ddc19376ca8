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

// jsdom runs no CSS animations: report the end of a fade as the browser
// does, on the element that fades (the focus trap's parent).
function finishFade() {
  const faded = document.querySelector('[aria-modal="true"]')?.parentElement?.parentElement;
  if (!faded) throw new Error('the dialog is not shown');
  act(() => {
    faded.dispatchEvent(new Event('animationend', { bubbles: true }));
  });
}
const finishFadeIn = finishFade;

/** Lets the dialog fade out and leave the page, and the focus go back. */
async function finishFadeOut() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  finishFade();
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(document.querySelector('[aria-modal="true"]')).toBeNull();
}

async function openLocationQuestion() {
  const shown = await showLocationQuestion();
  finishFadeIn();
  return shown;
}

function key(target: EventTarget, type: 'keydown' | 'keyup', name: string, shiftKey = false) {
  act(() => {
    target.dispatchEvent(new KeyboardEvent(type, { key: name, shiftKey, bubbles: true, cancelable: true }));
  });
}

/** Escape as a browser sends it: down, then up. */
function pressEscape() {
  key(document.activeElement ?? document, 'keydown', 'Escape');
  key(document.activeElement ?? document, 'keyup', 'Escape');
}

/** A control of the screen behind that opens the dialog, and the screen's heading. */
function screenBehind() {
  const heading = document.createElement('h1');
  heading.textContent = 'Store check-in';
  const opener = document.createElement('button');
  opener.textContent = 'Check in';
  page.container.append(heading, opener);
  opener.focus();
  return { heading, opener };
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
    pressEscape();
    await expect(result).resolves.toEqual({ ok: false, reason: 'disclosure_declined' });
  });

  it('moves focus to the first button, the safe decline, as soon as it opens', async () => {
    const { result } = await showLocationQuestion();
    expect(document.activeElement).toBe(button('Not now'));
    finishFadeIn();
    expect(document.activeElement).toBe(button('Not now'));
    expect(button('Allow').tabIndex).toBe(0);
    pressEscape();
    await result;
  });

  it('declines once with Escape, also with a second question waiting', async () => {
    const first = runWithDisclosure('location', async () => 'granted');
    const second = runWithDisclosure('camera', async () => 'granted');
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    finishFadeIn();
    pressEscape();
    await expect(first).resolves.toEqual({ ok: false, reason: 'disclosure_declined' });
    // The camera question is shown now, unanswered.
    expect(document.querySelector('[role="alert"]')?.textContent).toContain(disclosureEn['disclosure.camera.title']);
    pressEscape();
    await expect(second).resolves.toEqual({ ok: false, reason: 'disclosure_declined' });
    expect(deviceStores.keyValue.data.size).toBe(0);
  });

  it.each([
    ['Tab from the last button', 'Allow', false, 'Not now'],
    ['Shift+Tab from the first button', 'Not now', true, 'Allow'],
  ])('keeps focus inside: %s', async (_case, from, shift, to) => {
    screenBehind();
    const { result } = await openLocationQuestion();
    act(() => button(from).focus());
    key(button(from), 'keydown', 'Tab', shift);
    expect(document.activeElement).toBe(button(to));
    pressEscape();
    await result;
  });

  it('brings focus back into the dialog when it is somewhere else on the page', async () => {
    const { opener } = screenBehind();
    const { result } = await openLocationQuestion();
    act(() => opener.focus());
    key(opener, 'keydown', 'Tab');
    expect(document.activeElement).toBe(button('Not now'));
    pressEscape();
    await result;
  });

  it('gives focus back to the control that opened it once it has gone', async () => {
    const { opener } = screenBehind();
    const { result } = await openLocationQuestion();
    expect(document.activeElement).toBe(button('Not now'));
    act(() => button('Allow').click());
    await result;
    await finishFadeOut();
    expect(document.activeElement).toBe(opener);
  });

  it('gives focus to the screen’s heading when the control that opened it is gone', async () => {
    const { heading, opener } = screenBehind();
    const { result } = await openLocationQuestion();
    opener.remove();
    pressEscape();
    await result;
    await finishFadeOut();
    expect(document.activeElement).toBe(heading);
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
