/*
 * Plays the device's side by calling the listener that the port registered with a mocked NetInfo.
 * Starting is lazy, so the test subscribes first and only then picks that listener out of the
 * mock's calls.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { connectivity } from './connectivity.native';

// The tests of everything else run on a fake of this port (test/setup.ts).
jest.unmock('./connectivity.native');

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

describe('connectivity on the phones', () => {
  it('reads the link state of NetInfo, counting an unknown link as connected, without its probe', () => {
    const heard: boolean[] = [];
    connectivity.subscribe((online) => heard.push(online));
    const report = jest.mocked(NetInfo.addEventListener).mock.calls[0]![0];
    const state = (isConnected: boolean | null) => ({ isConnected }) as NetInfoState;

    expect(connectivity.isOnline()).toBe(true);
    report(state(false));
    expect(connectivity.isOnline()).toBe(false);
    report(state(null));
    report(state(true));
    report(state(false));
    // The state begins online, so false is a change, null counts as online and is a change back,
    // the true after it is a repeat and is dropped, and the last false is heard.
    expect(heard).toEqual([false, true, false]);

    // Subscribing and several isOnline calls still register a single NetInfo listener.
    expect(NetInfo.addEventListener).toHaveBeenCalledTimes(1);
    const { reachabilityShouldRun } = jest.mocked(NetInfo.configure).mock.calls[0]![0];
    expect(reachabilityShouldRun?.()).toBe(false);
  });
});
