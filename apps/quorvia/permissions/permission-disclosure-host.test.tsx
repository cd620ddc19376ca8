import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { disclosureCopyFor, disclosureEn, disclosureNe } from '@/i18n';
import { deviceStores } from '@/test/device-stores';
import { renderWithLanguageSwitch } from '@/test/render-screens';

import { hasDisclosurePresenter, runWithDisclosure, type DisclosureKind } from './disclosure-gate';
import { PermissionDisclosureHost } from './permission-disclosure-host';

const en = disclosureEn;
const ne = disclosureNe;

async function renderHost(lang: 'en' | 'ne' = 'en') {
  const view = renderWithLanguageSwitch(<PermissionDisclosureHost />);
  if (lang === 'en') await view.setLang('en');
  return view;
}

function ask(kind: DisclosureKind) {
  const action = jest.fn(async () => `${kind} asked`);
  return { action, result: runWithDisclosure(kind, action) };
}

/** Asks for the location, then for the camera while the location question is shown. */
async function askLocationThenCamera() {
  const location = ask('location');
  await screen.findByText(en['disclosure.location.title']);
  const camera = ask('camera');
  await act(async () => {});
  return { location, camera };
}

describe('PermissionDisclosureHost', () => {
  it('is the active presenter while mounted and shows nothing until asked', async () => {
    const view = await renderHost();
    expect(hasDisclosurePresenter()).toBe(true);
    expect(screen.queryByRole('header')).toBeNull();
    view.unmount();
    expect(hasDisclosurePresenter()).toBe(false);
  });

  it('shows the location question, records the allow and lets the action run', async () => {
    await renderHost();
    const location = ask('location');
    expect(await screen.findByText(en['disclosure.location.title'])).toBeOnTheScreen();
    expect(screen.getByText(en['disclosure.location.body'])).toBeOnTheScreen();
    expect(screen.getByText(en['disclosure.settingsHint'])).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: en['disclosure.location.title'] })).toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: 'Allow' }));

    await expect(location.result).resolves.toEqual({ ok: true, value: 'location asked' });
    expect(deviceStores.keyValue.data.has('@quorvia/permission-disclosure:location')).toBe(true);
    expect(screen.queryByRole('header')).toBeNull();
  });

  it.each([
    ['allow', 'Allow', { ok: true, value: 'location asked' }],
    ['decline', 'Not now', { ok: false, reason: 'disclosure_declined' }],
  ])(
    'after %s of the first question shows the queued camera question at once',
    async (_name, button, locationResult) => {
      await renderHost();
      const { location, camera } = await askLocationThenCamera();
      expect(screen.getByText(en['disclosure.location.title'])).toBeOnTheScreen();

      fireEvent.press(screen.getByRole('button', { name: button }));

      expect(screen.getByRole('header', { name: en['disclosure.camera.title'] })).toBeOnTheScreen();
      expect(screen.getByText(en['disclosure.camera.body'])).toBeOnTheScreen();
      await expect(location.result).resolves.toEqual(locationResult);
      expect(camera.action).not.toHaveBeenCalled();

      await userEvent.press(screen.getByRole('button', { name: 'Not now' }));
      await expect(camera.result).resolves.toEqual({ ok: false, reason: 'disclosure_declined' });
      expect(screen.queryByRole('header')).toBeNull();
    },
  );

  it('declines only the first question on the system back request', async () => {
    await renderHost();
    const { location, camera } = await askLocationThenCamera();

    fireEvent(screen.getByRole('header'), 'requestClose');

    await expect(location.result).resolves.toEqual({ ok: false, reason: 'disclosure_declined' });
    expect(screen.getByText(en['disclosure.camera.title'])).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Allow' }));
    await expect(camera.result).resolves.toEqual({ ok: true, value: 'camera asked' });
  });

  it('answers two queued questions with two presses that come before a redraw', async () => {
    await renderHost();
    const { location, camera } = await askLocationThenCamera();
    const allowButton = screen.getByRole('button', { name: 'Allow' });
    const declineButton = screen.getByRole('button', { name: 'Not now' });

    act(() => {
      fireEvent.press(allowButton);
      fireEvent.press(declineButton);
    });

    await expect(location.result).resolves.toEqual({ ok: true, value: 'location asked' });
    await expect(camera.result).resolves.toEqual({ ok: false, reason: 'disclosure_declined' });
    expect(screen.queryByRole('header')).toBeNull();
  });

  it('declines every pending question, in order, when it unmounts', async () => {
    const view = await renderHost();
    const { location, camera } = await askLocationThenCamera();
    const settled: string[] = [];
    location.result.then(() => settled.push('location'));
    camera.result.then(() => settled.push('camera'));

    view.unmount();

    await expect(location.result).resolves.toEqual({ ok: false, reason: 'disclosure_declined' });
    await expect(camera.result).resolves.toEqual({ ok: false, reason: 'disclosure_declined' });
    expect(settled).toEqual(['location', 'camera']);
    expect(location.action).not.toHaveBeenCalled();
    expect(deviceStores.keyValue.data.has('@quorvia/permission-disclosure:location')).toBe(false);
  });

  it('keeps the newer host active when an older one unmounts after it mounted', async () => {
    const older = await renderHost();
    // Outside a language provider the translator speaks English.
    render(<PermissionDisclosureHost />);
    older.unmount();
    expect(hasDisclosurePresenter()).toBe(true);
    const location = ask('location');
    await userEvent.press(await screen.findByRole('button', { name: 'Allow' }));
    await expect(location.result).resolves.toEqual({ ok: true, value: 'location asked' });
  });

  it('lets the keyboard reach its text, named by its title, while the text is too long to fit', async () => {
    await renderHost();
    const location = ask('location');
    await screen.findByText(en['disclosure.location.title']);
    const text = screen.UNSAFE_getByType(ScrollView);
    const measure = (view: number, content: number) => {
      fireEvent(text, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 280, height: view } } });
      fireEvent(text, 'contentSizeChange', 280, content);
    };
    const reach = () => [text.props.focusable, text.props.role, text.props['aria-label']];

    measure(400, 300);
    expect(reach()).toEqual([undefined, undefined, undefined]);
    measure(240, 300);
    expect(reach()).toEqual([true, 'region', en['disclosure.location.title']]);
    // A window made taller again, or the text shorter: nothing left to scroll.
    measure(300.6, 300);
    expect(reach()).toEqual([undefined, undefined, undefined]);

    await userEvent.press(screen.getByRole('button', { name: 'Not now' }));
    await expect(location.result).resolves.toEqual({ ok: false, reason: 'disclosure_declined' });
  });

  it('speaks Nepali by default and switches every text at once with the language', async () => {
    const view = await renderHost('ne');
    const camera = ask('camera');
    expect(await screen.findByText(ne['disclosure.camera.title'])).toBeOnTheScreen();
    expect(screen.getByText(ne['disclosure.camera.body'])).toBeOnTheScreen();
    expect(screen.getByText(ne['disclosure.settingsHint'])).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'अहिले होइन' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'अनुमति दिनुहोस्' })).toBeOnTheScreen();

    await view.setLang('en');

    expect(screen.getByText(en['disclosure.camera.title'])).toBeOnTheScreen();
    expect(screen.getByText(en['disclosure.camera.body'])).toBeOnTheScreen();
    expect(screen.getByText(en['disclosure.settingsHint'])).toBeOnTheScreen();
    expect(screen.queryByText(ne['disclosure.camera.title'])).toBeNull();
    expect(camera.action).not.toHaveBeenCalled();
    await userEvent.press(screen.getByRole('button', { name: 'Not now' }));
    await expect(camera.result).resolves.toEqual({ ok: false, reason: 'disclosure_declined' });
  });
});

describe('disclosure copy', () => {
  it.each([
    ['en', disclosureEn],
    ['ne', disclosureNe],
    ['fr', disclosureNe],
    ['', disclosureNe],
  ])('uses the right table for %j', (lang, table) => {
    expect(disclosureCopyFor(lang)).toBe(table);
  });

  it('has the same seven keys, all filled, in both tables', () => {
    const keys = [
      'disclosure.allow',
      'disclosure.camera.body',
      'disclosure.camera.title',
      'disclosure.decline',
      'disclosure.location.body',
      'disclosure.location.title',
      'disclosure.settingsHint',
    ];
    for (const table of [disclosureEn, disclosureNe]) {
      expect(Object.keys(table).sort()).toEqual(keys);
      expect(Object.values(table).every((text) => text.trim() !== '')).toBe(true);
    }
  });

  it('writes the English apostrophes and dashes typographically', () => {
    const english = Object.values(disclosureEn).join(' ');
    expect(english).not.toMatch(/'| - /);
    expect(disclosureEn['disclosure.settingsHint']).toContain('device’s');
    expect(disclosureEn['disclosure.location.body']).toContain('open — it');
    expect(disclosureEn['disclosure.camera.body']).toContain('app — Quorvia');
  });
});
