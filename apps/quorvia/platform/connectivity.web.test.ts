/*
 * Drives the port with real window events and collects what a subscriber hears, including after it
 * has unsubscribed.
 */
import { connectivity } from './connectivity.web';

// The tests of everything else run on a fake of this port (test/setup.ts).
jest.unmock('./connectivity.web');

/**
 * The property is changed before the event goes out, so a handler that reads navigator.onLine sees
 * the new value.
 */
function goOnline(online: boolean) {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

describe('connectivity on the web', () => {
  it("follows the browser's online and offline events, telling listeners of changes only", () => {
    const heard: boolean[] = [];
    const stop = connectivity.subscribe((online) => heard.push(online));
    expect(connectivity.isOnline()).toBe(true);

    goOnline(false);
    expect(connectivity.isOnline()).toBe(false);
    // A second offline event in the same state must add nothing to the heard list.
    window.dispatchEvent(new Event('offline'));
    goOnline(true);
    expect(heard).toEqual([false, true]);

    stop();
    goOnline(false);
    expect(heard).toEqual([false, true]);
    // Leaves the browser and the module's shared state online again.
    goOnline(true);
  });
});
