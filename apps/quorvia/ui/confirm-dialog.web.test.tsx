/*
 * Renders the confirmation into a DOM page behind a Back button, then checks where focus goes and
 * which callback each way out calls. Each test gets a newly rendered page, opens the question
 * through `ask`, and answers it by key or click. Visibility lives in the `Asking` component, so
 * the dialog closes only when one of its callbacks changes that state.
 */
import { act, useState } from 'react';

import { buttonNamed as button, finishModalClose, pressKey, renderInDom, tabFrom, type DomPage } from '@/test/dom-page';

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

const dialog = () => document.querySelector('[role="alertdialog"]');

/** Opens the question from the Back button, which holds focus as a pressed button does. */
function ask(): HTMLElement {
  const opener = button('Back');
  // A scripted `click()` does not move focus, so it is set first; otherwise Back would not be the
  // element that focus returns to on closing.
  act(() => opener.focus());
  act(() => opener.click());
  expect(dialog()).not.toBeNull();
  return opener;
}

describe('ConfirmDialog on web', () => {
  it('starts on the safe answer', () => {
    ask();
    expect(document.activeElement).toBe(button('Stay'));
  });

  // The last row starts outside the dialog: with focus on Back, Tab must still land on Stay, the
  // first answer.
  it.each([
    ['Tab from the last answer', 'Leave', false, 'Stay'],
    ['Shift+Tab from the first answer', 'Stay', true, 'Leave'],
    ['Tab from the page behind', 'Back', false, 'Stay'],
  ])('keeps focus inside: %s', (_case, from, shift, to) => {
    ask();
    expect(tabFrom(button(from), shift)).toBe(button(to));
  });

  it('stays on Escape, once, and gives focus back to the control that led to it', async () => {
    const opener = ask();
    pressKey('Escape');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    // Focus goes back only once the dialog has closed, so the close is completed before looking at
    // the active element.
    await finishModalClose();
    expect(document.activeElement).toBe(opener);
  });

  it('answers Leave only when it is pressed', async () => {
    ask();
    act(() => button('Leave').click());
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    await finishModalClose();
  });
});
