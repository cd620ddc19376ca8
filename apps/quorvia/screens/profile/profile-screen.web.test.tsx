import { act } from 'react';

import { PRIVACY_POLICY_URL, type AuditorProfile } from '@/api';
import { fakeSession, useFakeSession as mockUseFakeSession } from '@/test/fake-session';
import { inApp, renderInDom, type DomPage } from '@/test/dom-page';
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

async function click(element: HTMLElement) {
  await act(async () => element.click());
}

describe('ProfileScreen in a browser', () => {
  it.each([
    ['accepted', true, 1],
    ['dismissed', false, 0],
  ])('signs out when the browser confirmation is %s', async (_case, accepted, signOuts) => {
    const confirm = jest.spyOn(window, 'confirm').mockReturnValue(accepted);
    await click(byRole('button', 'Log out'));
    expect(confirm).toHaveBeenCalledWith(
      "Log out?\n\nYou'll need your phone number and password to sign in again.",
    );
    expect(fakeSession.signOut).toHaveBeenCalledTimes(signOuts);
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
