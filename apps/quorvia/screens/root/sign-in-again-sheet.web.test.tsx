/*
 * Checks in a DOM page how the sheet that asks for the password again handles keyboard focus.
 * Setup signs in an auditor, renders the sheet, focuses a button outside it and then sets renewing
 * on the shared fakeSession, which opens the sheet. From there the tests press keys or change
 * fakeSession and compare document.activeElement with the expected control.
 */
import { act } from 'react';

import { deviceStores } from '@/test/device-stores';
import { fakeSession, useFakeSession as mockUseFakeSession } from '@/test/fake-session';
import { AUDITOR_PROFILE } from '@/test/records';
import { finishModalClose, inApp, pressKey, renderInDom, tabFrom, type DomPage } from '@/test/dom-page';

import { SignInAgainSheet } from './sign-in-again-sheet';

// Jest lifts this call above the imports and lets its factory use outside names only if they start
// with "mock", hence the alias on the useFakeSession import.
jest.mock('@/auth', () => ({
  ...jest.requireActual('@/auth'),
  useAuth: () => mockUseFakeSession(),
}));

let page: DomPage;
let submit: HTMLButtonElement;

beforeEach(async () => {
  fakeSession.reset({ profile: AUDITOR_PROFILE });
  deviceStores.useKeyValue({ '@quorvia/language': 'en' });
  page = await renderInDom(inApp(<SignInAgainSheet />));
  // The control in use when the server refused the token.
  submit = document.createElement('button');
  submit.textContent = 'Submit audit';
  page.container.append(submit);
  // Focus has to be on the button before renewing is set, because the Escape test expects it to
  // return there.
  act(() => submit.focus());
  act(() => fakeSession.set({ renewing: true }));
});

afterEach(() => page.unmount());

const field = (name: string) => document.querySelector<HTMLElement>(`[aria-label="${name}"]`)!;

describe('SignInAgainSheet on web', () => {
  it('opens with focus on the password field, below the number it does not offer for editing', () => {
    expect(document.activeElement).toBe(field('Password'));
    expect((field('Phone number') as HTMLInputElement).readOnly).toBe(true);
    expect((field('Password') as HTMLInputElement).readOnly).toBe(false);
  });

  it.each([
    ['Tab from Cancel, the last control', 'Cancel', false, 'Phone number'],
    ['Shift+Tab from the number, the first', 'Phone number', true, 'Cancel'],
    ['Tab from the page behind', 'Submit audit', false, 'Phone number'],
  ])('keeps focus inside: %s', (_case, from, shift, to) => {
    // The button behind the sheet has text but no aria-label, so field() cannot find it and the
    // element itself is passed.
    expect(tabFrom(from === 'Submit audit' ? submit : field(from), shift)).toBe(field(to));
  });

  it('cancels once on Escape, and gives focus back to the control that was in use', async () => {
    pressKey('Escape');
    expect(fakeSession.cancelRenewal).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[aria-label="Password"]')).toBeNull();
    // The password field is gone at once, but the return of focus is checked only after the modal
    // has finished closing.
    await finishModalClose();
    expect(document.activeElement).toBe(submit);
  });

  it('opens again on a later refusal, empty and with focus on the password field', async () => {
    act(() => fakeSession.set({ renewing: false }));
    await finishModalClose();
    act(() => fakeSession.set({ renewing: true }));
    expect(document.activeElement).toBe(field('Password'));
    expect((field('Password') as HTMLInputElement).value).toBe('');
  });
});
