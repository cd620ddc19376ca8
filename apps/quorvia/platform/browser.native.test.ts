/*
 * Runs the port against a mocked expo-web-browser, first with a successful opening, then with a
 * failing one.
 */
import * as WebBrowser from 'expo-web-browser';

import { browser } from './browser';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

describe('browser on a device', () => {
  it('opens the address in the system browser and passes on its failure', async () => {
    await browser.openInBrowser('https://example.test/privacy');
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('https://example.test/privacy');
    // Rejects just the next call; the error must reach the caller unchanged, since the port does
    // not catch it.
    jest.mocked(WebBrowser.openBrowserAsync).mockRejectedValueOnce(new Error('no browser'));
    await expect(browser.openInBrowser('https://example.test/privacy')).rejects.toThrow('no browser');
  });
});
