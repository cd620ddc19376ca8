/*
 * Mounts the host in a real DOM and asks it questions through runWithDisclosure, the same entry
 * point the app's code uses. A test opens a question, acts on it with keys or clicks, then awaits
 * the promise it got at the start, which tells whether the wrapped action ran. The host has to be
 * mounted first, because it registers itself as presenter in an effect. The focus tests also put a
 * heading and a button behind the dialog before it opens, so there is a place for focus to return
 * to.
 */
import { act } from 'react';

import {
  buttonNamed as button,
  finishModalAnimation,
  finishModalClose,
  pressKey,
  renderInDom,
  tabFrom,
  type DomPage,
} from '@/test/dom-page';
import { deviceStores } from '@/test/device-stores';

import { disclosureEn } from '@/i18n';
import { runWithDisclosure } from './disclosure-gate';
import { PermissionDisclosureHost } from './permission-disclosure-host';

let page: DomPage;

// The key-value store is set up before the render and the render is awaited, so the presenter is
// registered by the time a test asks its question.
beforeEach(async () => {
  deviceStores.useKeyValue();
  // Outside a language provider the dialog speaks English.
  page = await renderInDom(<PermissionDisclosureHost />);
});

// Unmounting runs the host's cleanup, which answers false to whatever is still queued, so no
// question is left waiting when the next test starts.
afterEach(() => page.unmount());

/**
 * The promise travels inside an object on purpose: an async function that returned it bare would
 * wait for the answer, and the test could never press the key that gives it.
 */
async function showLocationQuestion() {
  const result = runWithDisclosure('location', async () => 'granted');
  // The zero timer gives the asynchronous steps before the question a turn to run, and act applies
  // the redraw that follows.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return { result };
}

/**
 * Kept apart from showLocationQuestion so that a test can also look at the dialog before its
 * opening animation has ended.
 */
async function openLocationQuestion() {
  const shown = await showLocationQuestion();
  finishModalAnimation();
  return shown;
}

/** A control of the screen behind that opens the dialog, and the screen's heading. */
function screenBehind() {
  const heading = document.createElement('h1');
  heading.textContent = 'Store check-in';
  const opener = document.createElement('button');
  opener.textContent = 'Check in';
  page.container.append(heading, opener);
  // Focus has to be on the opener before the question is asked, since that is the element the
  // dialog should give focus back to.
  opener.focus();
  return { heading, opener };
}

describe('PermissionDisclosureHost on web', () => {
  it('renders above the page, outside the screen, as a modal dialog with an alert card', async () => {
    const { result } = await openLocationQuestion();
    const dialog = document.querySelector('[role="dialog"]');
    expect(dialog?.getAttribute('aria-modal')).toBe('true');
    // The dialog is rendered outside the page's container, which is why these tests look it up
    // through document.
    expect(page.container.contains(dialog)).toBe(false);
    expect(dialog?.querySelector('[role="alert"]')?.textContent).toContain(
      disclosureEn['disclosure.location.title'],
    );
    // Answering settles the promise; without it the await below would hang.
    pressKey('Escape');
    await expect(result).resolves.toEqual({ ok: false, reason: 'disclosure_declined' });
  });

  it('moves focus to the first button, the safe decline, as soon as it opens', async () => {
    const { result } = await showLocationQuestion();
    // Checked on both sides of the animation: focus arrives at once, and the end of the animation
    // does not move it.
    expect(document.activeElement).toBe(button('Not now'));
    finishModalAnimation();
    expect(document.activeElement).toBe(button('Not now'));
    expect(button('Allow').tabIndex).toBe(0);
    pressKey('Escape');
    await result;
  });

  it('declines once with Escape, also with a second question waiting', async () => {
    // Both questions are asked before anything is drawn, so the queue holds location, then camera.
    // One Escape settles location with false and leaves camera at the head.
    const first = runWithDisclosure('location', async () => 'granted');
    const second = runWithDisclosure('camera', async () => 'granted');
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    finishModalAnimation();
    pressKey('Escape');
    await expect(first).resolves.toEqual({ ok: false, reason: 'disclosure_declined' });
    // The camera question is shown now, unanswered.
    expect(document.querySelector('[role="alert"]')?.textContent).toContain(disclosureEn['disclosure.camera.title']);
    pressKey('Escape');
    await expect(second).resolves.toEqual({ ok: false, reason: 'disclosure_declined' });
    // Declining writes nothing to the store, in contrast to Allow, which the last test finds
    // recorded under the location key.
    expect(deviceStores.keyValue.data.size).toBe(0);
  });

  it.each([
    ['Tab from the last button', 'Allow', false, 'Not now'],
    ['Shift+Tab from the first button', 'Not now', true, 'Allow'],
  ])('keeps focus inside: %s', async (_case, from, shift, to) => {
    screenBehind();
    const { result } = await openLocationQuestion();
    // The two buttons are the ends of the tab order, so stepping past either end has to wrap to
    // the other one.
    expect(tabFrom(button(from), shift)).toBe(button(to));
    pressKey('Escape');
    await result;
  });

  it('brings focus back into the dialog when it is somewhere else on the page', async () => {
    const { opener } = screenBehind();
    const { result } = await openLocationQuestion();
    // The opener is still in the document while the dialog is up, so Tab from it has to land on
    // the first button and not on the page's next control.
    expect(tabFrom(opener)).toBe(button('Not now'));
    pressKey('Escape');
    await result;
  });

  it('gives focus back to the control that opened it once it has gone', async () => {
    const { opener } = screenBehind();
    const { result } = await openLocationQuestion();
    expect(document.activeElement).toBe(button('Not now'));
    act(() => button('Allow').click());
    await result;
    // Focus is checked after the close has finished, because it goes back once the dialog has gone
    // and not at the moment of the answer.
    await finishModalClose();
    expect(document.activeElement).toBe(opener);
  });

  it('gives focus to the screen’s heading when the control that opened it is gone', async () => {
    const { heading, opener } = screenBehind();
    const { result } = await openLocationQuestion();
    // Removed while the dialog is open, so the element remembered for the return of focus is no
    // longer in the page and the heading has to take its place.
    opener.remove();
    pressKey('Escape');
    await result;
    await finishModalClose();
    expect(document.activeElement).toBe(heading);
  });

  it('offers native buttons, so Enter and Space activate the focused one', async () => {
    const { result } = await openLocationQuestion();
    const allow = button('Allow');
    expect([button('Not now').tagName, allow.tagName]).toEqual(['BUTTON', 'BUTTON']);
    act(() => allow.focus());
    // A browser turns Enter or Space on a focused <button> into a click;
    // jsdom does not, so the click is sent after the key.
    pressKey('Enter');
    // This click settles the question with true, so the wrapped action runs and its value comes
    // back in the result.
    act(() => allow.click());
    await expect(result).resolves.toEqual({ ok: true, value: 'granted' });
    expect(deviceStores.keyValue.data.has('@quorvia/permission-disclosure:location')).toBe(true);
  });
});
