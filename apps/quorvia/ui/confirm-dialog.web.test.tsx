import { act, useState } from 'react';

import { renderInDom, type DomPage } from '@/test/dom-page';

import { ConfirmDialog } from './confirm-dialog';

let page: DomPage;
const onCancel = jest.fn();
const onConfirm = jest.fn();

/** A screen with the control that leads to the question, and the question itself. */
function Asking() {
  const [asking, setAsking] = useState(false);
  return (
    <>
      <h1>Audit workspace</h1>
      <button type="button" onClick={() => setAsking(true)}>
        Back
      </button>
      <ConfirmDialog
        visible={asking}
        title="Leave this audit?"
        message="Scores, notes and photos you have not submitted will be lost."
        cancelLabel="Stay"
        confirmLabel="Leave"
        onCancel={() => {
          onCancel();
          setAsking(false);
        }}
        onConfirm={() => {
          onConfirm();
          setAsking(false);
        }}
      />
    </>
  );
}

beforeEach(async () => {
  page = await renderInDom(<Asking />);
});

afterEach(() => page.unmount());

function button(name: string): HTMLElement {
  const found = [...document.querySelectorAll<HTMLElement>('[role="button"], button')].find(
    (element) => (element.getAttribute('aria-label') ?? element.textContent) === name,
  );
  if (!found) throw new Error(`no button "${name}"`);
  return found;
}

const dialog = () => document.querySelector('[role="alertdialog"]');

function key(target: EventTarget, type: 'keydown' | 'keyup', name: string, shiftKey = false) {
  act(() => {
    target.dispatchEvent(new KeyboardEvent(type, { key: name, shiftKey, bubbles: true, cancelable: true }));
  });
}

function pressEscape() {
  key(document.activeElement ?? document, 'keydown', 'Escape');
  key(document.activeElement ?? document, 'keyup', 'Escape');
}

/** Opens the question from the Back button, which holds focus as a pressed button does. */
function ask(): HTMLElement {
  const opener = button('Back');
  act(() => opener.focus());
  act(() => opener.click());
  expect(dialog()).not.toBeNull();
  return opener;
}

// jsdom runs no CSS animations: the end of the fade-out is reported as the browser does.
async function finishFadeOut() {
  const faded = document.querySelector('[aria-modal="true"]')?.parentElement?.parentElement;
  act(() => {
    faded?.dispatchEvent(new Event('animationend', { bubbles: true }));
  });
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(dialog()).toBeNull();
}

describe('ConfirmDialog on web', () => {
  it('starts on the safe answer', () => {
    ask();
    expect(document.activeElement).toBe(button('Stay'));
  });

  it.each([
    ['Tab from the last answer', 'Leave', false, 'Stay'],
    ['Shift+Tab from the first answer', 'Stay', true, 'Leave'],
    ['Tab from the page behind', 'Back', false, 'Stay'],
  ])('keeps focus inside: %s', (_case, from, shift, to) => {
    ask();
    act(() => button(from).focus());
    key(button(from), 'keydown', 'Tab', shift);
    expect(document.activeElement).toBe(button(to));
  });

  it('stays on Escape, once, and gives focus back to the control that led to it', async () => {
    const opener = ask();
    pressEscape();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    await finishFadeOut();
    expect(document.activeElement).toBe(opener);
  });

  it('answers Leave only when it is pressed', async () => {
    ask();
    act(() => button('Leave').click());
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    await finishFadeOut();
  });
});
