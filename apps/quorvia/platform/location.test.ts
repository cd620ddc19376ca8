import * as ExpoLocation from 'expo-location';

import { location } from './location';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
}));

const expo = jest.mocked(ExpoLocation);

function position(coords: Partial<ExpoLocation.LocationObjectCoords>, mocked?: boolean) {
  return {
    coords: { latitude: 27.7, longitude: 85.3, accuracy: 8, ...coords },
    timestamp: 0,
    ...(mocked === undefined ? {} : { mocked }),
  } as ExpoLocation.LocationObject;
}

describe('location', () => {
  it('gives the permission status', async () => {
    expo.requestForegroundPermissionsAsync.mockResolvedValue({
      status: 'denied',
    } as ExpoLocation.LocationPermissionResponse);
    await expect(location.requestForegroundPermission()).resolves.toEqual({ status: 'denied' });
  });

  it('reads one fresh position at balanced accuracy', async () => {
    expo.getCurrentPositionAsync.mockResolvedValue(position({ accuracy: 8 }));
    await expect(location.getCurrentPosition()).resolves.toEqual({
      latitude: 27.7,
      longitude: 85.3,
      accuracy: 8,
    });
    expect(expo.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 3, maximumAge: 0 });
  });

  it('reads at high accuracy when asked', async () => {
    expo.getCurrentPositionAsync.mockResolvedValue(position({ accuracy: 3 }));
    await expect(location.getCurrentPosition('high')).resolves.toHaveProperty('accuracy', 3);
    expect(expo.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 4, maximumAge: 0 });
  });

  it('gives a null accuracy when the position has none', async () => {
    expo.getCurrentPositionAsync.mockResolvedValue(position({ accuracy: null }));
    await expect(location.getCurrentPosition()).resolves.toHaveProperty('accuracy', null);
  });

  it.each([
    [position({}, true), { mocked: true }],
    [position({}), { mocked: undefined }],
    [null, null],
  ])('passes on the last known position’s mark (%#)', async (last, expected) => {
    expo.getLastKnownPositionAsync.mockResolvedValue(last);
    await expect(location.getLastKnownPosition()).resolves.toEqual(expected);
  });
});
