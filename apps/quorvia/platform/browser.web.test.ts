/*
 * Stubs window.open to play both outcomes, a tab that opened and one that was blocked.
 */
import { browser } from './browser';

describe('browser on the web', () => {
  it('opens the address in a new tab cut off from this page', async () => {
    // The fake tab starts with this window as its opener, so a null afterwards shows that the port
    // cleared it.
    const tab = { opener: window } as unknown as Window;
    const open = jest.spyOn(window, 'open').mockReturnValue(tab);
    await browser.openInBrowser('https://example.test/privacy');
    expect(open).toHaveBeenCalledWith('https://example.test/privacy', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('fails when the browser blocked the new tab', async () => {
    // A null return is how window.open reports a blocked tab.
    jest.spyOn(window, 'open').mockReturnValue(null);
    await expect(browser.openInBrowser('https://example.test/privacy')).rejects.toThrow();
  });
});
