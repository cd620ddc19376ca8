import { act } from 'react';

import { ne } from '@/i18n';
import { deferred } from '@/test/deferred';
import { useFakeSession as mockUseFakeSession } from '@/test/fake-session';
import { fakeFetch } from '@/test/fetch-fake';
import { inApp, renderInDom, type DomPage } from '@/test/dom-page';

import { LoginScreen } from './login-screen';

// No stored language: the page stays in Nepali, the starting language.

jest.mock('@/auth', () => ({
  ...jest.requireActual('@/auth'),
  useAuth: () => mockUseFakeSession(),
}));

let page: DomPage;

afterEach(() => page.unmount());

function byLabel<T extends HTMLElement>(selector: string, label: string): T {
  const found = [...page.container.querySelectorAll<T>(selector)].find(
    (element) => element.getAttribute('aria-label') === label,
  );
  if (!found) throw new Error(`nothing labelled "${label}"`);
  return found;
}

const submitButton = () => byLabel('[role="button"]', ne['login.submit']);

function typeInto(label: string, text: string) {
  const input = byLabel<HTMLInputElement>('input', label);
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('LoginScreen on web', () => {
  beforeEach(async () => {
    page = await renderInDom(inApp(<LoginScreen />));
  });

  it('marks the button disabled for the browser until both fields are filled', () => {
    for (const label of [ne['login.phoneLabel'], ne['login.passwordLabel']]) {
      expect(byLabel<HTMLInputElement>('input', label).readOnly).toBe(false);
    }
    expect(submitButton().getAttribute('aria-disabled')).toBe('true');
    typeInto(ne['login.phoneLabel'], '9800000001');
    expect(submitButton().getAttribute('aria-disabled')).toBe('true');
    typeInto(ne['login.passwordLabel'], 'secret');
    expect(submitButton().getAttribute('aria-disabled')).not.toBe('true');
  });

  it('masks the password and sends one attempt however often it is clicked, keeping the focus while busy', async () => {
    const answer = deferred<Response>();
    const { calls } = fakeFetch({
      'POST /api/auth/login': () => answer.promise,
    });
    typeInto(ne['login.phoneLabel'], '9800000001');
    typeInto(ne['login.passwordLabel'], 'secret');
    expect(byLabel('input', ne['login.passwordLabel']).getAttribute('type')).toBe('password');

    act(() => submitButton().focus());
    act(() => {
      submitButton().click();
      submitButton().click();
    });
    // Busy, it says so and keeps the keyboard focus (a browser drops it from a disabled button).
    expect(submitButton().getAttribute('aria-busy')).toBe('true');
    expect(submitButton().hasAttribute('disabled')).toBe(false);
    expect(document.activeElement).toBe(submitButton());
    act(() => submitButton().click());
    expect(calls).toHaveLength(1);

    // jsdom has no Response; the request routine reads only these three.
    const refused = { ok: false, status: 401, text: async () => '{"success":false}' };
    await act(async () => answer.resolve(refused as Response));
    expect(page.container.querySelector('[role="alert"]')?.textContent).toBe(
      ne['login.errorInvalidCredentials'],
    );
  });
});

describe('after a press on the page before the take-over', () => {
  it.each([
    ['it sent', 'the answer read, nothing sent again', 1],
    ['it left to the app', 'one call sent by the app', 0],
  ])('honours a press %s: %s', async (_, __, sentByPage) => {
    const answer = deferred<Response>();
    const { calls } = fakeFetch({ 'POST /api/auth/login': () => answer.promise });
    const pageAnswer = deferred<Response>();
    (window as { __quorviaEarlySignIn?: unknown }).__quorviaEarlySignIn = sentByPage
      ? { phone: '9800000001', password: 'secret', answer: pageAnswer.promise, abort: () => {} }
      : true;
    document.body.insertAdjacentHTML(
      'beforeend',
      '<input id="sign-in-phone" value="9800000001"><input id="sign-in-password" value="secret">',
    );
    page = await renderInDom(inApp(<LoginScreen />));
    expect(submitButton().getAttribute('aria-busy')).toBe('true');
    expect(calls).toHaveLength(1 - sentByPage);

    const refused = { ok: false, status: 401, text: async () => '{"success":false}' } as Response;
    await act(async () => (sentByPage ? pageAnswer : answer).resolve(refused));
    expect(page.container.querySelector('[role="alert"]')?.textContent).toBe(ne['login.errorInvalidCredentials']);
    expect(calls).toHaveLength(1 - sentByPage);
    for (const id of ['sign-in-phone', 'sign-in-password']) document.getElementById(id)?.remove();
  });
});
