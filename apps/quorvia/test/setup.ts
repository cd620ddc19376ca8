import { configure } from '@testing-library/react-native';

// A cold run (fresh clone, empty transform cache, all workers busy) can take
// well over the default second before a screen's first answer is drawn.
configure({ asyncUtilTimeout: 5000 });

// Every test runs online unless it says otherwise; the two real ports have tests of their own.
jest.mock('@/platform/connectivity', () => jest.requireActual('@/test/fake-connectivity'));

beforeEach(() => {
  (jest.requireActual('@/test/fake-connectivity') as typeof import('./fake-connectivity')).fakeConnectivity.reset();
});
