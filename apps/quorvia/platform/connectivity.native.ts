import NetInfo from '@react-native-community/netinfo';

import { connectivityState } from './connectivity-state';
import type { Connectivity } from './connectivity.types';

export type { Connectivity } from './connectivity.types';

export const connectivity: Connectivity = connectivityState((report) => {
  // Only the link itself counts: the reachability probe would send requests
  // of its own to a third-party address, and a "connected" that is null (not
  // yet known) is no reason to stop calls.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  NetInfo.addEventListener((state) => report(state.isConnected !== false));
});
