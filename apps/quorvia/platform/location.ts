import * as ExpoLocation from 'expo-location';
import { Platform } from 'react-native';

import type { LocationService } from './location.types';

export type { Fix, LocationService, PermissionAnswer } from './location.types';

// On web expo-location goes through the browser's geolocation; there, and on
// iOS, a position carries no `mocked` mark, so the signal stays absent.
// In the browser expo-location asks for a position of any age unless told
// otherwise, and the browser then answers the first one it ever had, however
// far the auditor has walked since: a fresh one is asked for.
const FRESH_IN_BROWSER: Partial<PositionOptions> = Platform.OS === 'web' ? { maximumAge: 0 } : {};

export const location: LocationService = {
  async requestForegroundPermission() {
    const answer = await ExpoLocation.requestForegroundPermissionsAsync();
    return { status: String(answer.status) };
  },
  async getCurrentPosition() {
    const position = await ExpoLocation.getCurrentPositionAsync({
      accuracy: ExpoLocation.Accuracy.Balanced,
      ...FRESH_IN_BROWSER,
    });
    return {
      latitude: position.coords.latitude,
      longitude: position.coords.longitude,
      accuracy: position.coords.accuracy ?? null,
    };
  },
  async getLastKnownPosition() {
    const position = await ExpoLocation.getLastKnownPositionAsync();
    return position ? { mocked: position.mocked } : null;
  },
};
