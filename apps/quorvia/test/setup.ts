import { configure } from '@testing-library/react-native';
import { notifyManager } from '@tanstack/react-query';

import { clock } from './clock';
import { deviceStores } from './device-stores';
import { fakeConnectivity } from './fake-connectivity';

// A cold run (fresh clone, empty transform cache, all workers busy) can take
// well over the default second before a screen's first answer is drawn.
configure({ asyncUtilTimeout: 5000 });
// For the same reason a suite's first test may need seconds to compile before it draws anything.
// (Jest reads `testTimeout` only outside `projects`, so it is set here.)
jest.setTimeout(30000);

// Every suite runs against the in-memory key-value store, empty at the start of each test.
jest.mock('@/platform/key-value-store', () => ({
  keyValueStore: jest.requireActual('@/test/device-stores').keyValueStore,
}));
// Every test runs online unless it says otherwise; the two real ports have tests of their own.
jest.mock('@/platform/connectivity', () => jest.requireActual('@/test/fake-connectivity'));
// A photo goes up as taken unless a test says otherwise; the two real resizers have tests of their own.
jest.mock('@/platform/photo-resize', () => ({ resizePhoto: jest.fn(async (uri: string) => uri) }));
// A phone's launch screen is the system's: held at start-up, let go by the app (the guard's tests watch it).
jest.mock('expo-splash-screen', () => ({ setOptions: jest.fn(), preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() }));

// The cache tells screens of an answer in a microtask, which an awaited act() lets run.
notifyManager.setScheduler(queueMicrotask);
clock.install();

beforeEach(() => {
  clock.reset();
  deviceStores.useKeyValue();
  deviceStores.useSecure();
  fakeConnectivity.reset();
});
