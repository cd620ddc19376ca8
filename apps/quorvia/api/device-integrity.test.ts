/*
 * Tests the probe for a simulated position and the step that attaches its result to a request
 * body, with the location service mocked. The probe passes a real boolean through and turns
 * everything else, failures included, into undefined. For the body this means that a signal
 * already present is kept, a probed one goes into a copy, and an undefined one adds nothing. The
 * last case uses fake timers for a service that never settles.
 */
import { location } from '@/platform/location';

import { probeMockedLocation, withDeviceIntegrity } from './device-integrity';

jest.mock('@/platform/location', () => ({
  location: { getLastKnownPosition: jest.fn() },
}));

const lastKnown = jest.mocked(location.getLastKnownPosition);

const body = {
  auditVisitId: 'av-1',
  latitude: 27.7,
  longitude: 85.3,
  idempotencyKey: 'audit-checkin-1',
};

describe('probeMockedLocation', () => {
  it.each([
    ['a mocked position', async () => ({ mocked: true }), true],
    ['a real position', async () => ({ mocked: false }), false],
    ['no last known position', async () => null, undefined],
    ['a position without a mark', async () => ({}), undefined],
    ['a mark that is not a boolean', async () => ({ mocked: 'true' }), undefined],
    ['a failing location service', async () => Promise.reject(new Error('off')), undefined],
    [
      'a location service that throws at once',
      () => {
        // A synchronous throw, unlike the rejected promise above; the probe covers both because
        // the call is made within its try block.
        throw new Error('off');
      },
      undefined,
    ],
  ])('%s', async (_name, answer, expected) => {
    lastKnown.mockImplementation(answer as typeof location.getLastKnownPosition);
    await expect(probeMockedLocation()).resolves.toBe(expected);
  });
});

describe('withDeviceIntegrity', () => {
  it('keeps a signal the body already carries and does not ask the location service', async () => {
    const carrying = { ...body, deviceIntegrity: { mockedLocation: false } };
    // toBe compares identity, so the very same object must come back. A mark of false counts as a
    // signal too: only null or undefined leads to a probe.
    await expect(withDeviceIntegrity(carrying)).resolves.toBe(carrying);
    expect(lastKnown).not.toHaveBeenCalled();
  });

  it('adds the probed mark to a copy and leaves the body unchanged', async () => {
    lastKnown.mockResolvedValue({ mocked: true });
    const before = { ...body };
    const sent = await withDeviceIntegrity(body);
    expect(sent).toEqual({ ...body, deviceIntegrity: { mockedLocation: true } });
    expect(Object.keys(sent).at(-1)).toBe('deviceIntegrity');
    expect(body).toEqual(before);
  });

  it.each([
    ['no last known position', () => lastKnown.mockResolvedValue(null)],
    ['a position without a mark', () => lastKnown.mockResolvedValue({ mocked: undefined })],
    ['a failing location service', () => lastKnown.mockRejectedValue(new Error('off'))],
    [
      'a location service that throws at once',
      () =>
        lastKnown.mockImplementation(() => {
          throw new Error('off');
        }),
    ],
  ])('sends no signal for %s', async (_name, arrange) => {
    arrange();
    const sent = await withDeviceIntegrity(body);
    // Needed beside toEqual, which ignores keys holding undefined and would let `deviceIntegrity:
    // undefined` pass.
    expect(sent).not.toHaveProperty('deviceIntegrity');
    expect(sent).toEqual(body);
  });
});

describe('a location service that never answers', () => {
  afterEach(() => jest.useRealTimers());

  it('is given up after 3 s, and the body goes without a signal', async () => {
    jest.useFakeTimers();
    lastKnown.mockReturnValue(new Promise(() => {}));
    let sent: object | undefined;
    void withDeviceIntegrity(body).then((value) => (sent = value));
    // At 2999 ms the body is still waiting, and one more millisecond reaches the 3000 ms limit.
    // The async form also runs the promise callbacks that follow the timer.
    await jest.advanceTimersByTimeAsync(2999);
    expect(sent).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(sent).toEqual(body);
  });
});
