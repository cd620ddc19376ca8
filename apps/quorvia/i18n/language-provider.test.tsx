import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred } from '@/test/deferred';
import { deviceStores } from '@/test/device-stores';

import { interfaceLanguage } from './interface-language';
import { LANGUAGE_STORAGE_KEY } from './language-preference';
import { LanguageProvider, useT, type Translator } from './language-provider';
import { startLanguageRead } from './start-language';
import { startUpPage } from '@/platform/start-up-page';


const READ_WARNING = '[i18n] Failed to read the saved language preference.';
const WRITE_WARNING = '[i18n] Failed to save the language preference.';

let seen: Translator[] = [];
const latest = () => seen[seen.length - 1]!;

function Probe() {
  const translator = useT();
  seen.push(translator);
  return <Text>{translator.t('tabs.jobs')}</Text>;
}

function renderProvider() {
  return render(
    <LanguageProvider>
      <Probe />
    </LanguageProvider>,
  );
}

// Each read of the stored language waits until the test answers the latest one.
function deferredRead() {
  let read = deferred<string | null>();
  const getItem = jest.fn(() => {
    read = deferred<string | null>();
    return read.promise;
  });
  deviceStores.keyValue.keyValue.getItem = getItem;
  return { getItem, resolve: (v: string | null) => read.resolve(v), reject: (e: Error) => read.reject(e) };
}

// Lets the store's promises settle.
const settle = () => act(async () => {});

let warn: jest.SpyInstance;

beforeEach(() => {
  deviceStores.useKeyValue();
  seen = [];
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  warn.mockRestore();
  // A start-up port's property replaced by a test is put back after it.
  jest.restoreAllMocks();
});

describe('LanguageProvider', () => {
  it('starts in Nepali, reads once and writes nothing', async () => {
    const getItem = jest.spyOn(deviceStores.keyValue.keyValue, 'getItem');
    const view = renderProvider();
    expect(screen.getByText('कामहरू')).toBeTruthy();
    await settle();
    view.rerender(
      <LanguageProvider>
        <Probe />
      </LanguageProvider>,
    );
    expect(latest().lang).toBe('ne');
    expect(getItem).toHaveBeenCalledTimes(1);
    expect(getItem).toHaveBeenCalledWith(LANGUAGE_STORAGE_KEY);
    expect(deviceStores.keyValue.data.size).toBe(0);
    expect(warn).not.toHaveBeenCalled();
  });

  it('switches to a stored English once the read ends', async () => {
    deviceStores.keyValue.data.set(LANGUAGE_STORAGE_KEY, 'en');
    renderProvider();
    expect(screen.getByText('कामहरू')).toBeTruthy();
    expect(await screen.findByText('Jobs')).toBeTruthy();
    expect(latest().lang).toBe('en');
  });

  it.each([
    ['drawn anew', false, 'en'],
    ['taking a pre-rendered page over', true, 'ne'],
  ])('with a stored English read before its first render, a start %s renders first in %s, and reads once', async (_, hydratesPage, first) => {
    jest.replaceProperty(startUpPage, 'hydratesPage', hydratesPage);
    deviceStores.keyValue.data.set(LANGUAGE_STORAGE_KEY, 'en');
    const getItem = jest.spyOn(deviceStores.keyValue.keyValue, 'getItem');
    await act(() => startLanguageRead().promise);
    renderProvider();
    expect(seen[0]!.lang).toBe(first);
    await settle();
    expect(latest().lang).toBe('en');
    expect(interfaceLanguage()).toBe('en');
    expect(getItem).toHaveBeenCalledTimes(1);
  });

  it.each(['np', 'EN', 'English', ' en'])('stays Nepali for a stored %p and leaves it stored', async (stored) => {
    deviceStores.keyValue.data.set(LANGUAGE_STORAGE_KEY, stored);
    renderProvider();
    await settle();
    expect(latest().lang).toBe('ne');
    expect(screen.getByText('कामहरू')).toBeTruthy();
    expect(deviceStores.keyValue.data.get(LANGUAGE_STORAGE_KEY)).toBe(stored);
    expect(warn).not.toHaveBeenCalled();
  });

  it('warns once and stays Nepali when the read fails', async () => {
    deviceStores.keyValue.failing.read = true;
    renderProvider();
    await waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(warn.mock.calls[0]![0]).toBe(READ_WARNING);
    expect(latest().lang).toBe('ne');
  });

  it('keeps the chosen language and warns when the write fails', async () => {
    deviceStores.keyValue.failing.write = true;
    renderProvider();
    await settle();
    act(() => latest().setLang('en'));
    expect(screen.getByText('Jobs')).toBeTruthy();
    await waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(warn.mock.calls[0]![0]).toBe(WRITE_WARNING);
    expect(latest().lang).toBe('en');
  });

  it("lets the auditor's choice win over a stored language that arrives late", async () => {
    deviceStores.keyValue.data.set(LANGUAGE_STORAGE_KEY, 'en');
    const read = deferredRead();
    renderProvider();
    act(() => latest().setLang('ne'));
    await settle();
    expect(deviceStores.keyValue.data.get(LANGUAGE_STORAGE_KEY)).toBe('ne');
    read.resolve('en');
    await settle();
    expect(read.getItem).toHaveBeenCalledTimes(1);
    expect(latest().lang).toBe('ne');
    expect(screen.getByText('कामहरू')).toBeTruthy();
  });

  it('writes on every choice, also of the current language, and publishes only changes', async () => {
    renderProvider();
    await settle();
    const first = latest();
    act(() => first.setLang('ne'));
    await settle();
    expect(deviceStores.keyValue.data.get(LANGUAGE_STORAGE_KEY)).toBe('ne');
    expect(latest()).toBe(first);

    act(() => first.setLang('en'));
    await settle();
    const second = latest();
    expect(second).not.toBe(first);
    expect(second.setLang).toBe(first.setLang);
    expect(second.t).not.toBe(first.t);
    expect(second.t('tabs.jobs')).toBe('Jobs');
    expect(deviceStores.keyValue.data.get(LANGUAGE_STORAGE_KEY)).toBe('en');
  });

  it('ignores a read that ends after the provider is gone', async () => {
    const read = deferredRead();
    const view = renderProvider();
    view.unmount();
    read.reject(new Error('late'));
    await settle();
    expect(warn).not.toHaveBeenCalled();
  });

  it('fills the placeholders it is given and keeps the others', () => {
    renderProvider();
    const { t } = latest();
    expect(t('checkin.outOfRange', { distance: '40 m' })).toBe(
      'तपाईं पसलबाट 40 m टाढा हुनुहुन्छ, अनुमति दिइएको {limit} मि. भन्दा बाहिर।',
    );
    expect(t('jobs.dueDate')).toBe('{date} सम्म');
  });
});

describe('useT outside a provider', () => {
  it('gives English texts and a language switch that does nothing', async () => {
    render(<Probe />);
    const translator = latest();
    expect(translator.lang).toBe('en');
    expect(screen.getByText('Jobs')).toBeTruthy();
    expect(translator.t('status.gapLabel', { gap: 12.5 })).toBe('Gap: 12.5 pts');
    expect(translator.t('jobs.countLabel', { count: 1 })).toBe('1 job');
    act(() => translator.setLang('ne'));
    await settle();
    expect(latest().lang).toBe('en');
    expect(deviceStores.keyValue.data.size).toBe(0);
  });
});

describe('the language server calls name', () => {
  it('follows the stored language and every switch, already in the render the switch causes', async () => {
    const read = deferredRead();
    const named: string[] = [];
    function Caller() {
      named.push(interfaceLanguage());
      return null;
    }
    render(
      <LanguageProvider>
        <Probe />
        <Caller />
      </LanguageProvider>,
    );
    expect(interfaceLanguage()).toBe('ne');
    await act(async () => read.resolve('en'));
    expect(interfaceLanguage()).toBe('en');
    await act(async () => latest().setLang('ne'));
    expect(named.slice(-1)).toEqual(['ne']);
    expect(interfaceLanguage()).toBe('ne');
  });
});
