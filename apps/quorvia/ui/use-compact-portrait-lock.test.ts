/*
 * Drives the hook with window sizes and a mocked orientation service, then checks which requests
 * it sends and when a failed one is logged. The window size is global state, so it is set back to
 * a phone's before each test. Where a failure has to arrive after a resize or an unmount, the test
 * holds the promise and rejects it by hand.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { deferred } from '@/test/deferred';

import { useCompactPortraitLock } from './use-compact-portrait-lock';

const mockOrientation = { lockPortraitUp: jest.fn(), unlock: jest.fn() };
// Jest lifts this call above the imports, and the factory runs before `mockOrientation` is
// initialised; the getter puts off reading it until the service is used.
jest.mock('@/platform/screen-orientation', () => ({
  get screenOrientation() {
    return mockOrientation;
  },
}));

function resizeWindow(width: number, height: number) {
  // `act` flushes the re-render and the effects of the size change, so its requests have been sent
  // by the time the caller checks them.
  act(() => Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } }));
}

const LOCK_WARNING = 'screen orientation policy "lock-portrait" not applied:';

let warn: jest.SpyInstance;

beforeEach(() => {
  Dimensions.set({ window: { width: 390, height: 844, scale: 2, fontScale: 1 } });
  mockOrientation.lockPortraitUp.mockResolvedValue(undefined);
  mockOrientation.unlock.mockResolvedValue(undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => warn.mockRestore());

describe('useCompactPortraitLock', () => {
  it('locks a phone to portrait on first display', () => {
    renderHook(useCompactPortraitLock);
    expect(mockOrientation.lockPortraitUp).toHaveBeenCalledTimes(1);
    expect(mockOrientation.unlock).not.toHaveBeenCalled();
  });

  it('unlocks a large screen on first display', () => {
    resizeWindow(820, 1180);
    renderHook(useCompactPortraitLock);
    expect(mockOrientation.unlock).toHaveBeenCalledTimes(1);
    expect(mockOrientation.lockPortraitUp).not.toHaveBeenCalled();
  });

  it('sends no request when a resize keeps the policy', () => {
    resizeWindow(820, 1180);
    renderHook(useCompactPortraitLock);
    resizeWindow(1180, 820);
    resizeWindow(700, 900);
    expect(mockOrientation.unlock).toHaveBeenCalledTimes(1);
    expect(mockOrientation.lockPortraitUp).not.toHaveBeenCalled();
  });

  it('applies again when the window crosses the large-screen side', () => {
    renderHook(useCompactPortraitLock);
    // Counted with the mount at 390 wide: lock, unlock at 673, lock again at 599, hence two locks
    // and one unlock.
    resizeWindow(673, 841);
    resizeWindow(599, 841);
    expect(mockOrientation.lockPortraitUp).toHaveBeenCalledTimes(2);
    expect(mockOrientation.unlock).toHaveBeenCalledTimes(1);
  });

  it('warns with the policy when the current request fails', async () => {
    const failure = new Error('lock refused');
    mockOrientation.lockPortraitUp.mockRejectedValue(failure);
    renderHook(useCompactPortraitLock);
    // A rejection is handled in a microtask; the empty async `act` lets it run before the check.
    await act(async () => {});
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(LOCK_WARNING, failure);
  });

  it('writes no warning for a failure that a newer policy has replaced', async () => {
    const lock = deferred();
    mockOrientation.lockPortraitUp.mockReturnValue(lock.promise);
    renderHook(useCompactPortraitLock);
    resizeWindow(800, 1280);
    expect(mockOrientation.unlock).toHaveBeenCalledTimes(1);
    // By now the unlock is the current request, so the old lock's failure no longer says anything
    // about the policy in force.
    await act(async () => lock.reject(new Error('too late')));
    expect(warn).not.toHaveBeenCalled();
  });

  it('writes no warning once the layout has gone away', async () => {
    const lock = deferred();
    mockOrientation.lockPortraitUp.mockReturnValue(lock.promise);
    const { unmount } = renderHook(useCompactPortraitLock);
    unmount();
    await act(async () => lock.reject(new Error('too late')));
    expect(warn).not.toHaveBeenCalled();
  });

  it('turns a service that throws at once into the warning', async () => {
    const failure = new Error('no native module');
    // This throws before there is a promise, so a rejection handler alone would miss it and the
    // error would escape into the render.
    mockOrientation.lockPortraitUp.mockImplementation(() => {
      throw failure;
    });
    expect(() => renderHook(useCompactPortraitLock)).not.toThrow();
    await act(async () => {});
    expect(warn).toHaveBeenCalledWith(LOCK_WARNING, failure);
  });
});
