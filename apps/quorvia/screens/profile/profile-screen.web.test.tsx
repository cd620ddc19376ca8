import { act } from 'react';

import { PRIVACY_POLICY_URL, type AuditorProfile } from '@/api';
import { fakeSession, useFakeSession as mockUseFakeSession } from '@/test/fake-session';
import { finishModalClose, inApp, renderInDom, type DomPage } from '@/test/dom-page';
import { deviceStores } from '@/test/device-stores';

import { ProfileScreen } from './profile-screen';

jest.mock('@/auth', () => ({
  ...jest.requireActual('@/auth'),
  useAuth: () => mockUseFakeSession(),
}));

let page: DomPage;

beforeEach(async () => {
  deviceStores.useKeyValue({ '@quorvia/language': 'en' });
  fakeSession.reset({ profile: { name: 'Sita' } as AuditorProfile });
  page = await renderInDom(inApp(<ProfileScreen />));
});

afterEach(() => page.unmount());

function byRole(role: string, label: string): HTMLElement {
  const found = [...page.container.querySelectorAll<HTMLElement>(`[role="${role}"]`)].find(
    (element) => element.getAttribute('aria-label') === label,
  );
  if (!found) throw new Error(`no ${role} "${label}"`);
  return found;
}

/** The button of a dialog with this label. */
function within(dialog: HTMLElement, label: string): HTMLElement {
  const found = dialog.querySelector<HTMLElement>(`[role="button"][aria-label="${label}"]`);
  if (!found) throw new Error(`no button "${label}" in the dialog`);
  return found;
}

async function click(element: HTMLElement) {
  await act(async () => element.click());
}

describe('ProfileScreen in a browser', () => {
  it.each([
    ['Log out', 1],
    ['Cancel', 0],
  ])('asks in its own dialog, not the browser, and signs out on %p %p times', async (answer, signOuts) => {
    const confirm = jest.spyOn(window, 'confirm');
    const opener = byRole('button', 'Log out');
    act(() => opener.focus());
    await click(opener);
    // The modal is drawn outside the screen's own element, at the end of the page.
    const question = document.querySelector<HTMLElement>('[role="alertdialog"][aria-label="Log out?"]')!;
    expect(question.textContent).toContain("You'll need your phone number and password to sign in again.");
    expect(document.activeElement).toBe(within(question, 'Cancel'));

    await click(within(question, answer));
    await finishModalClose();
    expect(fakeSession.signOut).toHaveBeenCalledTimes(signOuts);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('reports a blocked privacy policy tab in a browser alert', async () => {
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    const alert = jest.spyOn(window, 'alert').mockImplementation(() => {});
    await click(byRole('button', 'Privacy policy'));
    expect(open).toHaveBeenCalledWith(PRIVACY_POLICY_URL, '_blank');
    expect(alert).toHaveBeenCalledWith('Something went wrong.\n\nCould not open the link. Try again.');
  });

  it('marks the selected language chip and moves the mark on a click', async () => {
    expect(byRole('radio', 'English').getAttribute('aria-checked')).toBe('true');
    expect(byRole('radio', 'नेपाली').getAttribute('aria-checked')).toBe('false');
    await click(byRole('radio', 'नेपाली'));
    expect(byRole('radio', 'नेपाली').getAttribute('aria-checked')).toBe('true');
    expect(byRole('radio', 'English').getAttribute('aria-checked')).toBe('false');
  });
});
