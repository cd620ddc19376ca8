import type { LocationService } from './location.types';

export type { Fix, LocationService, PermissionAnswer, PositionPrecision } from './location.types';

// On web expo-location goes through the browser's geolocation; there, and on
// iOS, a position carries no `mocked` mark, so the signal stays absent.

// Fetched on the first read: only a check-in and an evidence photo ask for a
// position, so on web the module stays out of what the start downloads.
const expoLocation = () => import('./location-module');

export const location: LocationService = {
  async requestForegroundPermission() {
    const ExpoLocation = await expoLocation();
    const answer = await ExpoLocation.requestForegroundPermissionsAsync();
    return { status: String(answer.status) };
  },
  async getCurrentPosition(precision = 'balanced') {
    const ExpoLocation = await expoLocation();
    const options = {
      accuracy: precision === 'high' ? ExpoLocation.Accuracy.High : ExpoLocation.Accuracy.Balanced,
      // On web expo-location asks the browser with a maximum age of Infinity unless told
      // otherwise, and a read again would give back the cached fix; the phones ignore the key.
      maximumAge: 0,
    };
    const position = await ExpoLocation.getCurrentPositionAsync(options);
    return {
      latitude: position.coords.latitude,
      longitude: position.coords.longitude,
      accuracy: position.coords.accuracy ?? null,
    };
  },
  async getLastKnownPosition() {
    const ExpoLocation = await expoLocation();
    const position = await ExpoLocation.getLastKnownPositionAsync();
    return position ? { mocked: position.mocked } : null;
  },
};
